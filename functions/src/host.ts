/**
 * The hosted host of the shared functions: what `@core/functions` is handed when it runs in Cloud Functions.
 * The Admin SDK's clients and the settings are made once per instance; a host is made per request (or job
 * run), so the access decisions of one request share their reads and a job may bring its own clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import type { Claims, FunctionsHost, Logger } from '@core/functions';
import { AdminDocuments, storeErrorOf } from './documents';
import { PolicyAccess } from './access';
import { StoredLimits } from './limits';
import { createMail } from './mail';
import { FcmPush } from './push';
import { createMedia } from './media';
import { httpTracker, storedTracker } from './tracker';
import { createCalendar } from './calendar';
import { storedSearchIndex } from './search';
import { loadSettings, type HostedSettings } from './settings';

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const SEQUENCES = 'functionsSequences';
/**
 * How long a job run may hold a claim: the scheduled function's time limit (540 s) and a margin. A claim
 * older than that belongs to a run the platform has ended.
 */
export const RUN_LIMIT_MS = 600_000;

export interface Instance {
  db: Firestore;
  auth: Auth;
  docs: AdminDocuments;
  settings: HostedSettings;
  push: FcmPush;
}

let instance: Instance | null = null;

/** The Admin SDK's clients and the settings of this instance. */
export function hosted(): Instance {
  if (instance) return instance;
  const app = getApps()[0] ?? initializeApp();
  const db = getFirestore(app);
  const settings = loadSettings();
  instance = {
    db,
    auth: getAuth(app),
    docs: new AdminDocuments(db),
    settings,
    push: new FcmPush(db, () => getMessaging(app), settings.pushKeys, settings.recordPushes, sha256, Date.now),
  };
  return instance;
}

const functionsLogger: Logger = {
  info: (fields, message) => logger.info(message, fields),
  warn: (fields, message) => logger.warn(message, fields),
  error: (fields, message) => logger.error(message, fields),
};

/** Claims of job runs: a run's token names when it began, so a claim is live while a run may still be going. */
const claims: Claims = {
  open() {
    return { token: `${randomBytes(8).toString('hex')}:${Date.now()}`, release() {} };
  },
  isLive(token) {
    if (typeof token !== 'string') return false;
    const at = Number(token.slice(token.lastIndexOf(':') + 1));
    return Number.isFinite(at) && Date.now() - at < RUN_LIMIT_MS;
  },
};

/** A host for one request or job run; `now` is its clock (the job's time, which tests move ahead). */
export function hostFor(opts: { now?: () => number } = {}): FunctionsHost {
  const { db, auth, docs, settings, push } = hosted();
  const now = opts.now ?? Date.now;
  const sequence = async (name: string, floor: () => Promise<number>): Promise<number> => {
    const lowest = await floor();
    try {
      return await db.runTransaction(async (t) => {
        const ref = db.collection(SEQUENCES).doc(name);
        const last = (await t.get(ref)).get('last');
        const next = Math.max(typeof last === 'number' ? last : 0, lowest) + 1;
        t.set(ref, { last: next });
        return next;
      });
    } catch (e) {
      throw storeErrorOf(e);
    }
  };
  const issueNumber = () =>
    sequence('trackerIssues', async () => {
      const top = await db.collection('trackerIssues').orderBy('number', 'desc').limit(1).get();
      const n = top.docs[0]?.get('number');
      return typeof n === 'number' ? n : 0;
    });
  return {
    docs,
    transaction: (work) => docs.transaction(work),
    access: new PolicyAccess(docs, { now, sha256 }),
    accounts: {
      async byEmail(email) {
        try {
          return { uid: (await auth.getUserByEmail(email)).uid };
        } catch (e) {
          if ((e as { code?: string }).code === 'auth/user-not-found') return null;
          throw e;
        }
      },
    },
    mail: createMail(db, settings, Date.now),
    push,
    media: createMedia(db, settings.media, Date.now),
    tracker: settings.tracker.host ? httpTracker(settings.tracker) : storedTracker(db, settings.tracker.projectKey, issueNumber),
    calendar: createCalendar(db, settings.calendarHost, sha256),
    searchIndex: storedSearchIndex(db),
    limits: new StoredLimits(db, Date.now, sha256),
    claims,
    sequence,
    clock: { now },
    sha256,
    randomId: () => randomBytes(10).toString('hex'),
    log: functionsLogger,
    config: settings.config,
  };
}
