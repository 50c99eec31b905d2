/**
 * The Cloud Functions of the hosted deployment (2nd gen, us-central1), thin adapters around the shared core:
 * - the six callables (`onCall`), with the local server's requests, replies and error codes;
 * - `api` (`onRequest`): the HTTP services under `/services/…` and the push functions and topic registry under
 *   `/push/…`, as the local server's `/api/…` (the hosting rewrites `/api/**` to it); the push functions also
 *   each on their own address (`tellEveryone`, `tellATeam`, `sendNotificationToTokens`), as the app calls them;
 * - `sendDue` (`onSchedule`, every minute): the scheduled mails, broadcasts and posts;
 * - triggers for what rules let through but cannot follow up (see ./triggers).
 */
import { onCall, onRequest, type Request } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { onDocumentWritten, onDocumentWrittenWithAuthContext } from 'firebase-functions/v2/firestore';
import type { Response } from 'express';
import { EngineError } from '@core';
import {
  createCallables,
  createPushServices,
  createServices,
  runCallable,
  runService,
  type AnyService,
  type CallableName,
} from '@core/functions';
import { JOBS } from '@core/jobs';
import { bearerOf, callableError, callerOfToken, httpError, viaOf } from './adapter';
import { hostFor } from './host';
import { dataOf, itemWritten, memberWritten, pageWritten, settingsWritten } from './triggers';

const callables = createCallables();
const services: Record<string, AnyService> = createServices();
const pushServices: Record<string, AnyService> = createPushServices();

function callable(name: CallableName) {
  return onCall(async (req) => {
    try {
      // The SDK has checked the token's signature; its revocation and the account are checked here.
      const caller = req.auth ? await callerOfToken(bearerOf(req.rawRequest)) : null;
      return await runCallable(callables[name], name, req.data, caller, hostFor(), viaOf(req.rawRequest));
    } catch (e) {
      throw callableError(e);
    }
  });
}

export const validateLogin = callable('validateLogin');
export const addNewbieRole = callable('addNewbieRole');
export const verifyPagePassword = callable('verifyPagePassword');
export const setPagePassword = callable('setPagePassword');
export const getSearchResults = callable('getSearchResults');
export const fetchCalendar = callable('fetchCalendar');

/** Runs one HTTP service: `{data: …}` bodies and replies for the push functions, plain JSON for the rest. */
async function serve(s: AnyService | undefined, envelope: boolean, req: Request, res: Response): Promise<void> {
  try {
    if (!s) throw new EngineError('not-found', `No route ${req.method} ${req.path}`);
    if (req.method !== 'POST') throw new EngineError('not-found', `No route ${req.method} ${req.path}`);
    const body: unknown = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new EngineError('invalid-argument', 'The request body must be a JSON object');
    const caller = await callerOfToken(bearerOf(req));
    const out = await runService(s, body, caller, hostFor(), viaOf(req));
    res.status(200).json(envelope ? { data: out ?? null } : out);
  } catch (e) {
    const { status, body } = httpError(e);
    res.status(status).json(body);
  }
}

// Called from the web build's origin with a bearer token (no cookies), so any origin may call.
export const api = onRequest({ cors: true }, async (req, res) => {
  // `/api/…` through the hosting's rewrite, `/…` on the function's own address.
  const path = req.path.replace(/^\/api(?=\/)/, '');
  if (path.startsWith('/services/')) return serve(services[path.slice('/services/'.length)], false, req, res);
  if (path.startsWith('/push/')) return serve(pushServices[path.slice('/push/'.length)], true, req, res);
  return serve(undefined, false, req, res);
});

const pushFunction = (name: 'tellEveryone' | 'tellATeam' | 'sendNotificationToTokens') =>
  onRequest({ cors: true }, (req, res) => serve(pushServices[name], true, req, res));

export const tellEveryone = pushFunction('tellEveryone');
export const tellATeam = pushFunction('tellATeam');
export const sendNotificationToTokens = pushFunction('sendNotificationToTokens');

/**
 * The scheduled jobs, each run after the other, one failing not stopping the next. A run works at its
 * schedule time when that lies ahead of the clock (only the scheduler, or a test on the emulator, can name
 * one: the function is not public), so records never go out before they are due.
 */
export const sendDue = onSchedule({ schedule: 'every 1 minutes', timeoutSeconds: 540, retryCount: 0 }, async (event) => {
  const scheduled = Date.parse(event.scheduleTime);
  const ahead = Number.isFinite(scheduled) ? Math.max(0, scheduled - Date.now()) : 0;
  const now = () => Date.now() + ahead;
  const host = hostFor({ now });
  for (const job of JOBS) {
    try {
      await job.run(host, {
        now: now(),
        pace: async () => {},
        report: (e, what) => host.log.error({ err: e instanceof Error ? e.message : String(e), job: job.name }, what),
      });
    } catch (e) {
      host.log.error({ err: e instanceof Error ? (e.stack ?? e.message) : String(e), job: job.name }, 'scheduled job failed');
    }
  }
});

export const keepItem = onDocumentWrittenWithAuthContext('pages/{pageId}/pageContent/{itemId}', (event) =>
  itemWritten(event.params.pageId, event.params.itemId, dataOf(event.data?.before), dataOf(event.data?.after), {
    type: String(event.authType),
    id: event.authId,
  }),
);

export const keepPage = onDocumentWritten('pages/{pageId}', (event) => pageWritten(dataOf(event.data?.before), dataOf(event.data?.after)));

export const keepMember = onDocumentWritten('users/{uid}', (event) =>
  memberWritten(event.params.uid, dataOf(event.data?.before), dataOf(event.data?.after)),
);

export const keepSettings = onDocumentWritten('configs/{docId}', (event) =>
  settingsWritten(event.params.docId, dataOf(event.data?.before), dataOf(event.data?.after)),
);
