/**
 * What every member mail goes through, sent now (the send services) or later (the mail job): the cleaned
 * headers, the limits, delivery in chunks and the sent log. The limits are the host's, so both paths count
 * against the same ones: members' own sends per member and per team, leaders' mail in a team quota of its own.
 */
import { EngineError } from '../../engine/errors';
import { MAX_COPIES, MAX_HTML } from '../../mail/limits';
import type { FunctionsHost, Limit, OutgoingMail } from '../host';
import { DAY_MS, limit, MINUTE_MS } from '../limits';
import { isLeader } from '../member';
import { address, addressList, cleanDisplayName, cleanSubject, fromHeader, text } from './headers';
import { logSent, type SentMail } from './sentLog';

export const MAX_TEXT = 100_000;
/** A long To list leaves in chunks of this many, each logged as its own sent mail. */
export const CHUNK = 50;

type Body = Record<string, unknown>;

/** The sender of a member mail: who is counted and whose team logs it. */
export interface Sender {
  uid: string;
  team: string;
}

export interface Delivery {
  from: string;
  subject: string;
  replyTo?: string;
  cc: string[];
  bcc: string[];
  html?: string;
  text?: string;
  appId: string;
}

interface ChunkOutcome {
  /** Recipients of the chunk. */
  recipients: number;
  /** Delivered to every recipient of the chunk. */
  sent: boolean;
  /** The sent-log record (also for a chunk cut short: it logs who got the mail). */
  id?: string;
}

export interface SendOutcome {
  chunks: ChunkOutcome[];
  /** Every chunk was delivered. */
  ok: boolean;
}

const tooMany = () => new EngineError('resource-exhausted', 'Too many mails. Please try again later.');

/** The chunks of a To list, in order, the last one shorter. */
export function chunksOf<T>(list: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The To list of a batch: a non-empty list of addresses. */
export function toList(v: unknown, field: string, max: number): string[] {
  if (!Array.isArray(v) || v.length === 0) throw new EngineError('invalid-argument', `"${field}" must be a list of e-mail addresses`);
  return addressList(v, field, max);
}

/** The limits a sender's mail counts against: the team's leaders' quota, or the member's own and the members' team quota. */
async function limitsOf(host: FunctionsHost, who: Sender): Promise<Limit[]> {
  const s = host.config.mail;
  const window = s.windowMinutes * MINUTE_MS;
  if (isLeader((await host.docs.get(`users/${who.uid}`))?.data)) {
    return [limit(`mail:leaders:${who.team}`, s.perTeam, window), limit(`mail:leaders-day:${who.team}`, s.perTeamDay, DAY_MS)];
  }
  return [
    limit(`mail:member:${who.uid}`, s.perMember, window),
    limit(`mail:members:${who.team}`, s.perTeamMembers, window),
    limit(`mail:members-day:${who.team}`, s.perTeamMembersDay, DAY_MS),
  ];
}

/** The headers and body of a mail from a request body (or a scheduled record, in the same fields). */
export function delivery(host: FunctionsHost, b: Body): Delivery {
  const html = b.email_html_body === undefined ? undefined : text(b.email_html_body, 'email_html_body', MAX_HTML, false);
  const plain = b.email_text_body === undefined ? undefined : text(b.email_text_body, 'email_text_body', MAX_TEXT, false);
  return {
    from: fromHeader(cleanDisplayName(b.email_from), host.config.mailFrom),
    subject: cleanSubject(b.email_subject),
    replyTo: b.email_reply_to ? address(b.email_reply_to, 'email_reply_to') : undefined,
    cc: addressList(b.Cc ?? b.cc, 'Cc', MAX_COPIES),
    bcc: addressList(b.bcc ?? b.Bcc, 'bcc', MAX_COPIES),
    html,
    text: plain,
    appId: typeof b.appId === 'string' ? b.appId.slice(0, 200) : '',
  };
}

/** Refuses a mail naming more recipients than one request may. */
export function checkSize(host: FunctionsHost, to: readonly string[], d: Delivery): void {
  const n = to.length + d.cc.length + d.bcc.length;
  const max = host.config.mail.maxPerRequest;
  if (n > max) throw new EngineError('invalid-argument', `One mail may name at most ${max} recipients (To, Cc and Bcc)`);
}

/** Counts the recipients before anything is sent, so parallel requests cannot pass a limit together. */
export async function reserve(host: FunctionsHost, who: Sender, n: number): Promise<void> {
  if (!(await host.limits.take(await limitsOf(host, who), n))) throw tooMany();
}

export async function fits(host: FunctionsHost, who: Sender, n: number): Promise<boolean> {
  return host.limits.fits(await limitsOf(host, who), n);
}

async function deliverOne(host: FunctionsHost, msg: OutgoingMail): Promise<boolean> {
  try {
    await host.mail.send(msg);
    return true;
  } catch (e) {
    host.log.error({ err: e }, 'mail not delivered');
    return false;
  }
}

/**
 * Sends one message per recipient of one chunk, the copies (Cc, Bcc) with its first message when `copies`;
 * stops at the first message that cannot be delivered. Resolves with who got it.
 */
export async function sendChunk(
  host: FunctionsHost,
  to: readonly string[],
  d: Delivery,
  copies: boolean,
): Promise<{ delivered: string[]; ok: boolean }> {
  const delivered: string[] = [];
  for (const recipient of to) {
    const msg: OutgoingMail = { to: recipient, from: d.from, subject: d.subject, replyTo: d.replyTo, html: d.html, text: d.text };
    if (copies && !delivered.length) {
      if (d.cc.length) msg.cc = d.cc;
      if (d.bcc.length) msg.bcc = d.bcc;
    }
    if (!(await deliverOne(host, msg))) return { delivered, ok: false };
    delivered.push(recipient);
  }
  return { delivered, ok: true };
}

/** The sent-log record of a chunk: who got it, the copies with the first chunk only. */
export const logOf = (who: Sender, type: 'single' | 'batch', d: Delivery, delivered: string[], first: boolean): SentMail => ({
  team: who.team,
  uid: who.uid,
  type,
  subject: d.subject,
  html: d.html,
  text: d.text,
  recipients: delivered,
  cc: first ? d.cc : [],
  appId: d.appId,
});

/**
 * Sends one message per recipient (no one sees the others; the copies go with the very first), chunk by
 * chunk, and logs each chunk. Stops at the first message that cannot be delivered.
 */
export async function send(
  host: FunctionsHost,
  who: Sender,
  to: readonly string[],
  d: Delivery,
  type: 'single' | 'batch',
): Promise<SendOutcome> {
  const chunks: ChunkOutcome[] = [];
  let first = true;
  for (const chunk of chunksOf(to)) {
    const { delivered, ok } = await sendChunk(host, chunk, d, first);
    const outcome: ChunkOutcome = { recipients: chunk.length, sent: ok };
    if (delivered.length) outcome.id = await logSent(host, logOf(who, type, d, delivered, chunks.length === 0));
    if (delivered.length) first = false;
    chunks.push(outcome);
    if (!ok) return { chunks, ok: false };
  }
  return { chunks, ok: true };
}

/** A plain message outside the member mail (error reports, the welcome mail); throws when undelivered. */
export async function sendPlain(host: FunctionsHost, msg: OutgoingMail): Promise<void> {
  if (!(await deliverOne(host, msg))) throw new EngineError('unavailable', 'The mail could not be delivered. Please try again later.');
}
