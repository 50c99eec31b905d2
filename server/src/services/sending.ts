/**
 * What every member mail goes through, sent now (the send routes) or later (the mail scheduler): the cleaned
 * headers, the limits, delivery in chunks and the sent log. One instance per server, so both paths count
 * against the same limits: members' own sends per member and per team, leaders' mail in a team quota of its own.
 */
import { MAX_COPIES, MAX_HTML } from '@core/mail';
import type { OutgoingMail } from '../mail';
import { StoreError, type ServerContext } from '../types';
import { address, addressList, cleanDisplayName, cleanSubject, fromHeader, text } from './headers';
import { WindowCounter, takeAll } from './limits';
import { ADMIN, BANNED, DEVELOPER } from '@core/policy';
import { logSent, type SentMail } from './sentLog';
import type { ServiceSettings } from './settings';

export const MAX_TEXT = 100_000;
/** A long To list leaves in chunks of this many, each logged as its own sent mail. */
const CHUNK = 50;
const DAY_MS = 24 * 60 * 60_000;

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

const tooMany = () => new StoreError('resource-exhausted', 'Too many mails. Please try again later.');

/** The chunks of a To list, in order, the last one shorter. */
export function chunksOf<T>(list: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Leaders send the team's mass mail: they count against the team's leaders' quota, which nobody else can use up. */
function isLeader(ctx: ServerContext, uid: string): boolean {
  const roles = ctx.store.get(`users/${uid}`)?.data.roles;
  return Array.isArray(roles) && !roles.includes(BANNED) && (roles.includes(ADMIN) || roles.includes(DEVELOPER));
}

export function createMailSending(ctx: ServerContext, s: ServiceSettings) {
  const window = s.mailWindowMinutes * 60_000;
  const perMember = new WindowCounter(s.mailPerMember, window);
  const membersPerTeam = new WindowCounter(s.mailPerTeamMembers, window);
  const membersPerTeamDay = new WindowCounter(s.mailPerTeamMembersDay, DAY_MS);
  const leadersPerTeam = new WindowCounter(s.mailPerTeam, window);
  const leadersPerTeamDay = new WindowCounter(s.mailPerTeamDay, DAY_MS);
  const sender = ctx.settings.mailFrom;
  const counters = (who: Sender): [WindowCounter, string][] =>
    isLeader(ctx, who.uid)
      ? [
          [leadersPerTeam, who.team],
          [leadersPerTeamDay, who.team],
        ]
      : [
          [perMember, who.uid],
          [membersPerTeam, who.team],
          [membersPerTeamDay, who.team],
        ];

  /** The headers and body of a mail from a request body (or a scheduled record, in the same fields). */
  function delivery(b: Body): Delivery {
    const html = b.email_html_body === undefined ? undefined : text(b.email_html_body, 'email_html_body', MAX_HTML, false);
    const plain = b.email_text_body === undefined ? undefined : text(b.email_text_body, 'email_text_body', MAX_TEXT, false);
    return {
      from: fromHeader(cleanDisplayName(b.email_from), sender),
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
  function checkSize(to: readonly string[], d: Delivery): void {
    const n = to.length + d.cc.length + d.bcc.length;
    if (n > s.mailMaxPerRequest) {
      throw new StoreError('invalid-argument', `One mail may name at most ${s.mailMaxPerRequest} recipients (To, Cc and Bcc)`);
    }
  }

  /** Counts the recipients before anything is sent, so parallel requests cannot pass a limit together. */
  function reserve(who: Sender, n: number): void {
    if (!takeAll(counters(who), n, ctx.clock.now())) throw tooMany();
  }

  function fits(who: Sender, n: number): boolean {
    const now = ctx.clock.now();
    return counters(who).every(([c, k]) => c.fits(k, n, now));
  }

  async function deliverOne(msg: OutgoingMail): Promise<boolean> {
    try {
      await ctx.mailer.send(msg);
      return true;
    } catch (e) {
      console.error('mail not delivered:', e instanceof Error ? e.message : e);
      return false;
    }
  }

  /**
   * Sends one message per recipient of one chunk, the copies (Cc, Bcc) with its first message when `copies`;
   * stops at the first message that cannot be delivered. Resolves with who got it.
   */
  async function sendChunk(to: readonly string[], d: Delivery, copies: boolean): Promise<{ delivered: string[]; ok: boolean }> {
    const delivered: string[] = [];
    for (const recipient of to) {
      const msg: OutgoingMail = { to: recipient, from: d.from, subject: d.subject, replyTo: d.replyTo, html: d.html, text: d.text };
      if (copies && !delivered.length) {
        if (d.cc.length) msg.cc = d.cc;
        if (d.bcc.length) msg.bcc = d.bcc;
      }
      if (!(await deliverOne(msg))) return { delivered, ok: false };
      delivered.push(recipient);
    }
    return { delivered, ok: true };
  }

  /** The sent-log record of a chunk: who got it, the copies with the first chunk only. */
  const logOf = (who: Sender, type: 'single' | 'batch', d: Delivery, delivered: string[], first: boolean): SentMail => ({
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
  async function send(who: Sender, to: readonly string[], d: Delivery, type: 'single' | 'batch'): Promise<SendOutcome> {
    const chunks: ChunkOutcome[] = [];
    let first = true;
    for (const chunk of chunksOf(to)) {
      const { delivered, ok } = await sendChunk(chunk, d, first);
      const outcome: ChunkOutcome = { recipients: chunk.length, sent: ok };
      if (delivered.length) outcome.id = await logSent(ctx, logOf(who, type, d, delivered, chunks.length === 0));
      if (delivered.length) first = false;
      chunks.push(outcome);
      if (!ok) return { chunks, ok: false };
    }
    return { chunks, ok: true };
  }

  /** A plain message outside the member mail (error reports, the welcome mail); throws when undelivered. */
  async function sendPlain(msg: OutgoingMail): Promise<void> {
    if (!(await deliverOne(msg))) throw new StoreError('unavailable', 'The mail could not be delivered. Please try again later.');
  }

  return { delivery, checkSize, reserve, fits, send, sendChunk, logOf, sendPlain, sender };
}

export type MailSending = ReturnType<typeof createMailSending>;

/** The To list of a batch: a non-empty list of addresses. */
export function toList(v: unknown, field: string, max: number): string[] {
  if (!Array.isArray(v) || v.length === 0) throw new StoreError('invalid-argument', `"${field}" must be a list of e-mail addresses`);
  return addressList(v, field, max);
}
