/**
 * The sender of scheduled mails: a job on the shared scheduler. At each tick it reads the waiting
 * `email-schedules` records and takes the due ones one at a time: it claims the record (`scheduleStatus`
 * true, its To list cut into chunks, each with its own state), and then sends chunk by chunk, through the same
 * limits, delivery and sent log as the send routes. Before a chunk's first message its state is stored as
 * "sending", and after its last one as "sent" together with its sent-log record, so a restart knows exactly
 * what went out: the chunks still waiting are sent then, and a chunk left "sending" (the process stopped in
 * the middle of it) is marked "uncertain" and never sent again. A record it cannot send is marked
 * (`scheduleError`, for the send time it could not use); one whose mail could not be delivered returns to
 * waiting with its error, and once its author reschedules it, only the recipients who did not get it are sent.
 */
import { deleteField, Timestamp } from '@core';
import { SERVER, StoreError, type DocData, type QuerySpec, type ServerContext, type Write } from '../types';
import type { Store } from '../store/store';
import { ADMIN, BANNED, DEVELOPER } from '@core/policy';
import { address } from '../services/headers';
import { chunksOf, toList, type Delivery, type MailSending, type Sender } from '../services/sending';
import { sentLogWrite } from '../services/sentLog';
import type { ServiceSettings } from '../services/settings';
import { commitClaim } from '../scheduler';
import { claimIsLive, createPace, openClaim } from '../scheduler/records';
import { parseScheduleDate } from './scheduleDate';

const MAIL_SCHEDULER = 'mail-scheduler';
const COLLECTION = 'email-schedules';
/** Records taken per tick; the rest wait for the next one. */
const MAX_PER_TICK = 50;
const PAGE = 50;

export const SCHEDULE_ERRORS = {
  badDate: 'The send time cannot be read',
  sender: 'The sender may no longer send mail',
  undelivered: 'The mail could not be delivered to everyone',
  uncertain: 'The server stopped while this mail was being sent: some recipients may not have got it',
} as const;

type ChunkState = 'waiting' | 'sending' | 'sent' | 'failed' | 'uncertain';

/** One chunk of a claimed record, as stored in its `sendChunks`. */
export interface SendChunk {
  to: string[];
  /** The Cc and Bcc go with this chunk's first message. */
  copies: boolean;
  state: ChunkState;
  /** How many of `to`, in order, got the mail (a chunk cut short). */
  delivered?: number;
  /** Its sent-log record. */
  emailId?: string;
}

interface Job {
  path: string;
  record: DocData;
  sender: Sender;
  delivery: Delivery;
  chunks: SendChunk[];
}

type Plan = { kind: 'send'; sender: Sender; to: string[]; delivery: Delivery } | { kind: 'error'; message: string } | { kind: 'wait' };

const isLeader = (doc: DocData | undefined): boolean => {
  const roles = Array.isArray(doc?.roles) ? doc.roles : [];
  return !roles.includes(BANNED) && (roles.includes(ADMIN) || roles.includes(DEVELOPER));
};

const chunksIn = (v: unknown): SendChunk[] => (Array.isArray(v) ? (v as SendChunk[]) : []);

/** Who a chunk reached for sure, and who may have got it: neither is sent to again. */
function covered(chunks: readonly SendChunk[]): Set<string> {
  const out = new Set<string>();
  for (const c of chunks) {
    const n = c.state === 'sent' || c.state === 'uncertain' || c.state === 'sending' ? c.to.length : (c.delivered ?? 0);
    for (const a of c.to.slice(0, n)) out.add(a);
  }
  return out;
}

/** Whether the copies left with an earlier message (or maybe did). */
const copiesGone = (chunks: readonly SendChunk[]): boolean =>
  chunks.some((c) => c.copies && (c.state === 'sent' || c.state === 'uncertain' || c.state === 'sending' || (c.delivered ?? 0) > 0));

/**
 * The chunks of a claim: what an earlier run did stays as it was; the recipients it did not reach (and only
 * those) are cut into new chunks.
 */
function planChunks(to: readonly string[], before: readonly SendChunk[]): SendChunk[] {
  const kept = before.filter((c) => c.state !== 'waiting' && !(c.state === 'failed' && !c.delivered));
  const done = covered(kept);
  let copies = !copiesGone(kept);
  const fresh = chunksOf([...new Set(to.filter((a) => !done.has(a)))]).map((list): SendChunk => {
    const c: SendChunk = { to: list, copies, state: 'waiting' };
    copies = false;
    return c;
  });
  return [...kept, ...fresh];
}

function createMailScheduler(ctx: ServerContext, s: ServiceSettings, mail: MailSending) {
  const store = ctx.store as Store;
  const report = (e: unknown, path: string) => ctx.scheduler.report(e, `${MAIL_SCHEDULER} ${path}`);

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
      return { kind: 'send', sender: { uid, team }, to, delivery };
    } catch (e) {
      if (e instanceof StoreError) return { kind: 'error', message: e.message };
      throw e;
    }
  }

  /** How many recipients the chunks still to send count against the limits. */
  function remaining(j: Job): number {
    const waiting = j.chunks.filter((c) => c.state === 'waiting');
    const copies = waiting.some((c) => c.copies) ? j.delivery.cc.length + j.delivery.bcc.length : 0;
    return waiting.reduce((n, c) => n + c.to.length, 0) + copies;
  }

  const update = (path: string, data: DocData): Write => ({ kind: 'update', path, data });

  /** The record once this run has nothing left to send. */
  function finished(record: DocData, chunks: SendChunk[], now: number, failed: boolean): DocData {
    const emailIds = chunks.flatMap((c) => (c.emailId ? [c.emailId] : []));
    const base: DocData = { sendChunks: chunks, sendClaim: deleteField(), emailIds };
    const at = record.scheduleDate ?? null;
    if (failed) return { ...base, scheduleStatus: false, sendState: 'failed', scheduleError: SCHEDULE_ERRORS.undelivered, scheduleErrorFor: at };
    const done: DocData = { ...base, sendState: 'sent', sentAt: Timestamp.fromMillis(now) };
    if (chunks.some((c) => c.state === 'uncertain')) Object.assign(done, { scheduleError: SCHEDULE_ERRORS.uncertain, scheduleErrorFor: at });
    return done;
  }

  /** Commits; false when the record is gone (its author deleted it meanwhile). */
  async function save(writes: Write[]): Promise<boolean> {
    try {
      await store.commit(writes, SERVER);
      return true;
    } catch (e) {
      if (e instanceof StoreError && e.code === 'not-found') return false;
      throw e;
    }
  }

  /**
   * Sends the waiting chunks of a claimed record, each one stored "sending" before and "sent" (with its log
   * record) after. Stops at a message that cannot be delivered, or when the record is gone.
   */
  async function sendChunks(j: Job, now: number): Promise<void> {
    const type = j.record.type === 'single' ? 'single' : 'batch';
    for (let i = 0; i < j.chunks.length; i++) {
      const chunk = j.chunks[i];
      if (chunk.state !== 'waiting') continue;
      j.chunks[i] = { ...chunk, state: 'sending' };
      if (!(await save([update(j.path, { sendChunks: j.chunks })]))) return;
      const { delivered, ok } = await mail.sendChunk(chunk.to, j.delivery, chunk.copies);
      const writes: Write[] = [];
      const after: SendChunk = { ...chunk, state: ok ? 'sent' : 'failed' };
      if (!ok) after.delivered = delivered.length;
      if (delivered.length) {
        const log = sentLogWrite(ctx, mail.logOf(j.sender, type, j.delivery, delivered, chunk.copies));
        after.emailId = log.id;
        writes.push(log.write);
      }
      j.chunks[i] = after;
      const last = !ok || !j.chunks.slice(i + 1).some((c) => c.state === 'waiting');
      // The log keeps who got the mail even when the record went meanwhile.
      if (!(await save([...writes, update(j.path, last ? finished(j.record, j.chunks, now, !ok) : { sendChunks: j.chunks })]))) {
        if (writes.length) await store.commit(writes, SERVER);
        return;
      }
      if (last) return;
    }
    await save([update(j.path, finished(j.record, j.chunks, now, false))]);
  }

  /** Takes a due waiting record: claims it and sends it. False when it is not one to take now. */
  async function take(path: string, now: number, token: string): Promise<boolean> {
    const current = store.getVersioned(path);
    const d = current.data;
    if (!d || d.scheduleStatus !== false) return false;
    if (d.scheduleError !== undefined && d.scheduleErrorFor === d.scheduleDate) return false;
    const p = plan(d, now);
    if (p.kind === 'wait') return false;
    if (p.kind === 'error') {
      await commitClaim(store, [update(path, { scheduleError: p.message, scheduleErrorFor: d.scheduleDate ?? null })], [{ path, version: current.version }]);
      return false;
    }
    const j: Job = { path, record: d, sender: p.sender, delivery: p.delivery, chunks: planChunks(p.to, chunksIn(d.sendChunks)) };
    if (!mail.fits(j.sender, remaining(j))) return false;
    const claim: DocData = { scheduleStatus: true, claimedAt: Timestamp.fromMillis(now), sendState: 'sending', sendClaim: token, sendChunks: j.chunks };
    if (!(await commitClaim(store, [update(path, claim)], [{ path, version: current.version }]))) return false;
    try {
      mail.reserve(j.sender, remaining(j));
    } catch (e) {
      // A send route took the room meanwhile: back to waiting, the next tick tries again.
      if (!(e instanceof StoreError)) throw e;
      await save([update(path, { scheduleStatus: false, sendState: deleteField(), sendClaim: deleteField() })]);
      return true;
    }
    await sendChunks(j, now);
    return true;
  }

  /** Takes over a record a stopped run left claimed: its chunk in the middle is uncertain, the rest go out. */
  async function resume(path: string, now: number, token: string): Promise<boolean> {
    const current = store.getVersioned(path);
    const d = current.data;
    if (!d || d.sendState !== 'sending' || claimIsLive(d.sendClaim)) return false;
    // Due already: only the author and the addresses are judged again.
    const p = plan(d, Number.POSITIVE_INFINITY);
    const chunks = chunksIn(d.sendChunks).map((c): SendChunk => (c.state === 'sending' ? { ...c, state: 'uncertain' } : c));
    if (p.kind !== 'send') {
      // Its author may no longer send: what is left is not sent.
      const data = finished(d, chunks.map((c): SendChunk => (c.state === 'waiting' ? { ...c, state: 'failed', delivered: 0 } : c)), now, true);
      if (p.kind === 'error') Object.assign(data, { scheduleError: p.message });
      await commitClaim(store, [update(path, data)], [{ path, version: current.version }]);
      return true;
    }
    const j: Job = { path, record: d, sender: p.sender, delivery: p.delivery, chunks };
    if (!(await commitClaim(store, [update(path, { sendClaim: token, sendChunks: chunks })], [{ path, version: current.version }]))) return false;
    // Without room in the limits it stays claimed, and a later tick takes it over again.
    if (!mail.fits(j.sender, remaining(j))) return true;
    mail.reserve(j.sender, remaining(j));
    await sendChunks(j, now);
    return true;
  }

  /** The paths of a query, a page at a time, so a long list never holds the event loop. */
  async function* pathsOf(spec: QuerySpec, pace: () => Promise<void>): AsyncGenerator<string> {
    let after: { path: string; id: string; data: DocData } | undefined;
    for (;;) {
      const docs = store.page(spec, { after, take: PAGE });
      if (!docs.length) return;
      after = docs[docs.length - 1];
      for (const d of docs) yield d.path;
      await pace();
      if (docs.length < PAGE) return;
    }
  }

  return {
    name: MAIL_SCHEDULER,
    async runDue(now: number): Promise<void> {
      const claim = openClaim();
      const pace = createPace();
      let taken = 0;
      // One record's fault is logged and stays with it: the others go on.
      const guarded = async (path: string, work: () => Promise<boolean>) => {
        try {
          if (await work()) taken++;
        } catch (e) {
          taken++;
          report(e, path);
        }
        await pace();
      };
      try {
        for await (const path of pathsOf({ collection: COLLECTION, filters: [{ field: 'sendState', op: '==', value: 'sending' }], orderBy: [] }, pace)) {
          if (taken >= MAX_PER_TICK) return;
          await guarded(path, () => resume(path, now, claim.token));
        }
        for await (const path of pathsOf({ collection: COLLECTION, filters: [{ field: 'scheduleStatus', op: '==', value: false }], orderBy: [] }, pace)) {
          if (taken >= MAX_PER_TICK) return;
          await guarded(path, () => take(path, now, claim.token));
        }
      } finally {
        claim.release();
      }
    },
  };
}

export function registerMailScheduler(ctx: ServerContext, s: ServiceSettings, mail: MailSending): void {
  ctx.scheduler.add(createMailScheduler(ctx, s, mail));
}
