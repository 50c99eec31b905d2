/**
 * The sender of scheduled mails. At each run it reads the waiting `email-schedules` records and takes the due
 * ones one at a time: it claims the record in a transaction (`scheduleStatus` true, its To list cut into chunks,
 * each with its own state), and then sends chunk by chunk, through the same limits, delivery and sent log as the
 * send services. Before a chunk's first message its state is stored as "sending", and after its last one as
 * "sent" together with its sent-log record, so a restart knows exactly what went out: the chunks still waiting are
 * sent then, and a chunk left "sending" (the run stopped in the middle of it) is marked "uncertain" and never sent
 * again. A record it cannot send is marked (`scheduleError`, for the send time it could not use); one whose mail
 * could not be delivered returns to waiting with its error, and once its author reschedules it, only the
 * recipients who did not get it are sent.
 */
import { deleteField, Timestamp } from '../engine/fieldValues';
import type { DocData, QuerySpec, Write } from '../engine/types';
import type { FunctionsHost, JobRun, Transaction } from '../functions/host';
import { isLeader } from '../functions/member';
import { address } from '../functions/services/headers';
import {
  checkSize,
  chunksOf,
  delivery,
  fits,
  logOf,
  reserve,
  sendChunk,
  toList,
  type Delivery,
  type Sender,
} from '../functions/services/sending';
import { sentLogWrite } from '../functions/services/sentLog';
import { isRefusal, pagesOf } from './records';
import { parseScheduleDate } from './scheduleDate';

export const MAIL_SCHEDULER = 'mail-scheduler';
const COLLECTION = 'email-schedules';
/** Records taken per run; the rest wait for the next one. */
const MAX_PER_TICK = 50;
const PAGE = 50;

export const SCHEDULE_ERRORS = {
  badDate: 'The send time cannot be read',
  sender: 'The sender may no longer send mail',
  undelivered: 'The mail could not be delivered to everyone',
  uncertain: 'The server stopped while this mail was being sent: some recipients may not have got it',
} as const;

export type ChunkState = 'waiting' | 'sending' | 'sent' | 'failed' | 'uncertain';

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
export function planChunks(to: readonly string[], before: readonly SendChunk[]): SendChunk[] {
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

const update = (path: string, data: DocData): Write => ({ kind: 'update', path, data });

/** What to do with one waiting record at `now`. */
async function plan(host: FunctionsHost, d: DocData, now: number): Promise<Plan> {
  const at = parseScheduleDate(d.scheduleDate, host.config.mail.scheduleTimeZone);
  if (at === null) return { kind: 'error', message: SCHEDULE_ERRORS.badDate };
  if (at > now) return { kind: 'wait' };
  const uid = typeof d.userId === 'string' ? d.userId : '';
  const team = typeof d._teamId === 'string' ? d._teamId : '';
  // The author must still be a leader of the record's team when it is sent.
  const author = uid ? (await host.docs.get(`users/${uid}`))?.data : undefined;
  if (!team || author?._teamId !== team || !isLeader(author)) return { kind: 'error', message: SCHEDULE_ERRORS.sender };
  try {
    const to =
      d.type === 'single' ? [address(d.recipient, 'recipient')] : toList(d.recipients, 'recipients', host.config.mail.maxPerRequest);
    const mail = delivery(host, d);
    checkSize(host, to, mail);
    return { kind: 'send', sender: { uid, team }, to, delivery: mail };
  } catch (e) {
    if (isRefusal(e)) return { kind: 'error', message: e.message };
    throw e;
  }
}

/** How many recipients the chunks still to send count against the limits. */
function remaining(j: Job): number {
  const waiting = j.chunks.filter((c) => c.state === 'waiting');
  const copies = waiting.some((c) => c.copies) ? j.delivery.cc.length + j.delivery.bcc.length : 0;
  return waiting.reduce((n, c) => n + c.to.length, 0) + copies;
}

/** The record once this run has nothing left to send. */
function finished(record: DocData, chunks: SendChunk[], now: number, failed: boolean): DocData {
  const emailIds = chunks.flatMap((c) => (c.emailId ? [c.emailId] : []));
  const base: DocData = { sendChunks: chunks, sendClaim: deleteField(), emailIds };
  const at = record.scheduleDate ?? null;
  if (failed)
    return { ...base, scheduleStatus: false, sendState: 'failed', scheduleError: SCHEDULE_ERRORS.undelivered, scheduleErrorFor: at };
  const done: DocData = { ...base, sendState: 'sent', sentAt: Timestamp.fromMillis(now) };
  if (chunks.some((c) => c.state === 'uncertain')) Object.assign(done, { scheduleError: SCHEDULE_ERRORS.uncertain, scheduleErrorFor: at });
  return done;
}

/** Commits; false when the record is gone (its author deleted it meanwhile). */
async function save(host: FunctionsHost, writes: Write[]): Promise<boolean> {
  try {
    await host.docs.commit(writes);
    return true;
  } catch (e) {
    if (isRefusal(e) && e.code === 'not-found') return false;
    throw e;
  }
}

/** A claim in one transaction; null when the record changed too often meanwhile (the next run reads it again). */
async function claim<T>(host: FunctionsHost, work: (tx: Transaction) => Promise<T>): Promise<T | null> {
  try {
    return await host.transaction(work);
  } catch (e) {
    if (isRefusal(e) && e.code === 'aborted') return null;
    throw e;
  }
}

/**
 * Sends the waiting chunks of a claimed record, each one stored "sending" before and "sent" (with its log
 * record) after. Stops at a message that cannot be delivered, or when the record is gone.
 */
async function sendChunks(host: FunctionsHost, j: Job, now: number): Promise<void> {
  const type = j.record.type === 'single' ? 'single' : 'batch';
  for (let i = 0; i < j.chunks.length; i++) {
    const chunk = j.chunks[i];
    if (chunk.state !== 'waiting') continue;
    j.chunks[i] = { ...chunk, state: 'sending' };
    if (!(await save(host, [update(j.path, { sendChunks: j.chunks })]))) return;
    const { delivered, ok } = await sendChunk(host, chunk.to, j.delivery, chunk.copies);
    const writes: Write[] = [];
    const after: SendChunk = { ...chunk, state: ok ? 'sent' : 'failed' };
    if (!ok) after.delivered = delivered.length;
    if (delivered.length) {
      const log = sentLogWrite(host, logOf(j.sender, type, j.delivery, delivered, chunk.copies));
      after.emailId = log.id;
      writes.push(log.write);
    }
    j.chunks[i] = after;
    const last = !ok || !j.chunks.slice(i + 1).some((c) => c.state === 'waiting');
    // The log keeps who got the mail even when the record went meanwhile.
    if (!(await save(host, [...writes, update(j.path, last ? finished(j.record, j.chunks, now, !ok) : { sendChunks: j.chunks })]))) {
      if (writes.length) await host.docs.commit(writes);
      return;
    }
    if (last) return;
  }
  await save(host, [update(j.path, finished(j.record, j.chunks, now, false))]);
}

/** Takes a due waiting record: claims it and sends it. False when it is not one to take now. */
async function take(host: FunctionsHost, path: string, now: number, token: string): Promise<boolean> {
  const claimed = await claim(host, async (tx): Promise<Job | null> => {
    const d = (await tx.get(path))?.data;
    if (!d || d.scheduleStatus !== false) return null;
    if (d.scheduleError !== undefined && d.scheduleErrorFor === d.scheduleDate) return null;
    const p = await plan(host, d, now);
    if (p.kind === 'wait') return null;
    if (p.kind === 'error') {
      tx.update(path, { scheduleError: p.message, scheduleErrorFor: d.scheduleDate ?? null });
      return null;
    }
    const j: Job = { path, record: d, sender: p.sender, delivery: p.delivery, chunks: planChunks(p.to, chunksIn(d.sendChunks)) };
    if (!(await fits(host, j.sender, remaining(j)))) return null;
    tx.update(path, {
      scheduleStatus: true,
      claimedAt: Timestamp.fromMillis(now),
      sendState: 'sending',
      sendClaim: token,
      sendChunks: j.chunks,
    });
    return j;
  });
  if (!claimed) return false;
  try {
    await reserve(host, claimed.sender, remaining(claimed));
  } catch (e) {
    // A send service took the room meanwhile: back to waiting, the next run tries again.
    if (!isRefusal(e)) throw e;
    await save(host, [update(path, { scheduleStatus: false, sendState: deleteField(), sendClaim: deleteField() })]);
    return true;
  }
  await sendChunks(host, claimed, now);
  return true;
}

/** Takes over a record a stopped run left claimed: its chunk in the middle is uncertain, the rest go out. */
async function resume(host: FunctionsHost, path: string, now: number, token: string): Promise<boolean> {
  const taken = await claim(host, async (tx): Promise<{ job: Job | null } | null> => {
    const d = (await tx.get(path))?.data;
    if (!d || d.sendState !== 'sending' || host.claims.isLive(d.sendClaim)) return null;
    // Due already: only the author and the addresses are judged again.
    const p = await plan(host, d, Number.POSITIVE_INFINITY);
    const chunks = chunksIn(d.sendChunks).map((c): SendChunk => (c.state === 'sending' ? { ...c, state: 'uncertain' } : c));
    if (p.kind !== 'send') {
      // Its author may no longer send: what is left is not sent.
      const data = finished(
        d,
        chunks.map((c): SendChunk => (c.state === 'waiting' ? { ...c, state: 'failed', delivered: 0 } : c)),
        now,
        true,
      );
      if (p.kind === 'error') Object.assign(data, { scheduleError: p.message });
      tx.update(path, data);
      return { job: null };
    }
    tx.update(path, { sendClaim: token, sendChunks: chunks });
    return { job: { path, record: d, sender: p.sender, delivery: p.delivery, chunks } };
  });
  if (!taken) return false;
  const j = taken.job;
  if (!j) return true;
  // Without room in the limits it stays claimed, and a later run takes it over again.
  if (!(await fits(host, j.sender, remaining(j)))) return true;
  await reserve(host, j.sender, remaining(j));
  await sendChunks(host, j, now);
  return true;
}

/** One run of the mail sender. */
export async function sendDueMail(host: FunctionsHost, run: JobRun): Promise<void> {
  const claimOf = host.claims.open();
  let taken = 0;
  // One record's fault is reported and stays with it: the others go on.
  const guarded = async (path: string, work: () => Promise<boolean>) => {
    try {
      if (await work()) taken++;
    } catch (e) {
      taken++;
      run.report(e, `${MAIL_SCHEDULER} ${path}`);
    }
    await run.pace();
  };
  const each = async (spec: QuerySpec, work: (path: string) => Promise<boolean>): Promise<boolean> => {
    for await (const docs of pagesOf(host, spec, PAGE, run)) {
      for (const { path } of docs) {
        if (taken >= MAX_PER_TICK) return false;
        await guarded(path, () => work(path));
      }
    }
    return true;
  };
  try {
    const sending: QuerySpec = { collection: COLLECTION, filters: [{ field: 'sendState', op: '==', value: 'sending' }], orderBy: [] };
    const waiting: QuerySpec = { collection: COLLECTION, filters: [{ field: 'scheduleStatus', op: '==', value: false }], orderBy: [] };
    if (!(await each(sending, (path) => resume(host, path, run.now, claimOf.token)))) return;
    await each(waiting, (path) => take(host, path, run.now, claimOf.token));
  } finally {
    claimOf.release();
  }
}
