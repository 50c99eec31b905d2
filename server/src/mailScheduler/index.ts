/**
 * The sender of scheduled mails: a job on the shared scheduler. At each tick it reads the waiting
 * `email-schedules` records, and in ONE store transaction claims those whose send time has come
 * (`scheduleStatus` true) and marks those it cannot send (`scheduleError`, for the send time it could not
 * use). Only then does it send what it claimed, through the same limits, delivery and sent log as the send
 * routes. A claimed record is never sent again, across a restart too; a record whose mail could not be
 * delivered returns to waiting with its error and is not retried until its author reschedules it.
 */
import { Timestamp } from '@core';
import { SERVER, StoreError, type DocData, type ServerContext, type Write } from '../types';
import type { ReadVersion, Store } from '../store/store';
import { ADMIN, BANNED, DEVELOPER } from '../rules/predicates';
import { address } from '../services/headers';
import { toList, type Delivery, type MailSending, type Sender } from '../services/sending';
import type { ServiceSettings } from '../services/settings';
import { commitClaim } from '../scheduler';
import { parseScheduleDate } from './scheduleDate';

export const MAIL_SCHEDULER = 'mail-scheduler';
const COLLECTION = 'email-schedules';
/** Mails claimed per tick; the rest wait for the next one. */
const MAX_PER_TICK = 50;

export const SCHEDULE_ERRORS = {
  badDate: 'The send time cannot be read',
  sender: 'The sender may no longer send mail',
  undelivered: 'The mail could not be delivered to everyone',
} as const;

interface Claimed {
  path: string;
  record: DocData;
  sender: Sender;
  to: string[];
  delivery: Delivery;
}

type Plan = { kind: 'send'; claimed: Omit<Claimed, 'path' | 'record'> } | { kind: 'error'; message: string } | { kind: 'wait' };

const isLeader = (doc: DocData | undefined): boolean => {
  const roles = Array.isArray(doc?.roles) ? doc.roles : [];
  return !roles.includes(BANNED) && (roles.includes(ADMIN) || roles.includes(DEVELOPER));
};

export function createMailScheduler(ctx: ServerContext, s: ServiceSettings, mail: MailSending) {
  const store = ctx.store as Store;

  /** What to do with one waiting record at `now`. */
  function plan(d: DocData, now: number): Plan {
    const at = parseScheduleDate(d.scheduleDate, s.mailScheduleTimeZone);
    if (at === null) return { kind: 'error', message: SCHEDULE_ERRORS.badDate };
    if (at > now) return { kind: 'wait' };
    const uid = typeof d.userId === 'string' ? d.userId : '';
    const team = typeof d._teamId === 'string' ? d._teamId : '';
    // The author must still be a leader of the record's team when it is sent.
    const author = uid ? ctx.store.get(`users/${uid}`)?.data : undefined;
    if (!team || author?._teamId !== team || !isLeader(author)) return { kind: 'error', message: SCHEDULE_ERRORS.sender };
    try {
      const to = d.type === 'single' ? [address(d.recipient, 'recipient')] : toList(d.recipients, 'recipients', s.mailMaxPerRequest);
      const delivery = mail.delivery(d);
      mail.checkSize(to, delivery);
      const sender = { uid, team };
      if (!mail.fits(sender, to.length + delivery.cc.length + delivery.bcc.length)) return { kind: 'wait' };
      return { kind: 'send', claimed: { sender, to, delivery } };
    } catch (e) {
      if (e instanceof StoreError) return { kind: 'error', message: e.message };
      throw e;
    }
  }

  /** Claims what is due and marks what cannot be sent, in one transaction; resolves with the claimed records. */
  async function claim(now: number): Promise<Claimed[]> {
    const waiting = store.query({ collection: COLLECTION, filters: [{ field: 'scheduleStatus', op: '==', value: false }], orderBy: [] });
    const writes: Write[] = [];
    const reads: ReadVersion[] = [];
    const claimed: Claimed[] = [];
    for (const { path } of waiting) {
      if (claimed.length >= MAX_PER_TICK) break;
      // The newest state; the transaction fails if it changes before ours commits.
      const current = store.getVersioned(path);
      const d = current.data;
      if (!d || d.scheduleStatus !== false) continue;
      if (d.scheduleError !== undefined && d.scheduleErrorFor === d.scheduleDate) continue;
      const p = plan(d, now);
      if (p.kind === 'wait') continue;
      reads.push({ path, version: current.version });
      if (p.kind === 'error') {
        writes.push({ kind: 'update', path, data: { scheduleError: p.message, scheduleErrorFor: d.scheduleDate ?? null } });
        continue;
      }
      writes.push({ kind: 'update', path, data: { scheduleStatus: true, claimedAt: Timestamp.fromMillis(now) } });
      claimed.push({ path, record: d, ...p.claimed });
    }
    if (!writes.length) return [];
    if (!(await commitClaim(store, writes, reads))) return [];
    return claimed;
  }

  async function sendClaimed(c: Claimed, now: number): Promise<void> {
    const n = c.to.length + c.delivery.cc.length + c.delivery.bcc.length;
    try {
      mail.reserve(c.sender, n);
    } catch (e) {
      // A send route took the room meanwhile: back to waiting, the next tick tries again.
      if (!(e instanceof StoreError)) throw e;
      await store.commit([{ kind: 'update', path: c.path, data: { scheduleStatus: false } }], SERVER);
      return;
    }
    const out = await mail.send(c.sender, c.to, c.delivery, c.to.length === 1 && c.record.type === 'single' ? 'single' : 'batch');
    const emailIds = out.chunks.flatMap((k) => (k.id ? [k.id] : []));
    const data: DocData = out.ok
      ? { sentAt: Timestamp.fromMillis(now), emailIds }
      : { scheduleStatus: false, scheduleError: SCHEDULE_ERRORS.undelivered, scheduleErrorFor: c.record.scheduleDate ?? null, emailIds };
    await store.commit([{ kind: 'update', path: c.path, data }], SERVER);
  }

  return {
    name: MAIL_SCHEDULER,
    async runDue(now: number): Promise<void> {
      for (const c of await claim(now)) await sendClaimed(c, now);
    },
  };
}

export function registerMailScheduler(ctx: ServerContext, s: ServiceSettings, mail: MailSending): void {
  ctx.scheduler.add(createMailScheduler(ctx, s, mail));
}
