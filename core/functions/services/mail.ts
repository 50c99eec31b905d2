/**
 * The mail services. Members send with their ID token; the team is their member document's; From is always the
 * configured sender under a cleaned display name; each accepted send is counted against its sender's limits (a
 * member's own and the members' team quota, or the team's leaders' quota) and logged in `emails`. Error reports
 * only ever reach the developers, with or without a token (signed out is fine; a token must be a member's who
 * may send, so a banned member's report is refused).
 */
import { EngineError } from '../../engine/errors';
import type { FunctionsHost, Via } from '../host';
import { Refusal } from '../errors';
import { limit, MINUTE_MS } from '../limits';
import type { TeamMember } from '../member';
import { address, cleanDisplayName, cleanSubject, fromHeader, text } from './headers';
import { logSent } from './sentLog';
import { checkSize, delivery, MAX_TEXT, reserve, send, sendPlain, toList } from './sending';

const WELCOME_TEMPLATE = 'Welcome Template';

export type Body = Record<string, unknown>;

/** The team always comes from the member document; a body naming another team is refused. */
export function checkTeam(member: TeamMember, named: unknown): void {
  if (named === undefined || named === null || named === '') return;
  if (named !== member.team) throw new EngineError('permission-denied', 'Mail can only be sent for your own team');
}

export interface SendReply {
  ok: true;
  id: string;
  ids: string[];
  chunks: { recipients: number; sent: boolean }[];
}

/**
 * "emails/send-email" {recipient, …} and "emails/send-email-batch" {recipients, …}: a batch of any size up to the
 * per-request cap leaves in chunks, each logged on its own. Not every chunk delivered: `unavailable` with what
 * each chunk did (`chunks`).
 */
export async function sendMail(b: Body, member: TeamMember, host: FunctionsHost, field: 'recipient' | 'recipients'): Promise<SendReply> {
  checkTeam(member, b._teamId);
  const to =
    field === 'recipient' ? [address(b.recipient, 'recipient')] : toList(b.recipients, 'recipients', host.config.mail.maxPerRequest);
  const d = delivery(host, b);
  checkSize(host, to, d);
  await reserve(host, member, to.length + d.cc.length + d.bcc.length);
  const out = await send(host, member, to, d, field === 'recipient' ? 'single' : 'batch');
  const chunks = out.chunks.map((c) => ({ recipients: c.recipients, sent: c.sent }));
  if (!out.ok)
    throw new Refusal('unavailable', 'The mail could not be delivered to everyone. Please try again later.', undefined, { chunks });
  const ids = out.chunks.map((c) => c.id ?? '');
  return { ok: true, id: ids[0], ids, chunks };
}

/** "error/send-email": an error report (or a member's plain-text mail), only ever to the developers. */
export async function sendErrorMail(b: Body, member: TeamMember | null, host: FunctionsHost, via: Via): Promise<{ ok: true }> {
  const subject = cleanSubject(text(b.email_subject, 'email_subject', 300));
  const message = text(b.email_text_body, 'email_text_body', MAX_TEXT);
  const d = { ...delivery(host, { email_from: b.email_from, email_reply_to: b.email_reply_to }), subject, text: message };
  const r = host.config.reports;
  const window = r.windowMinutes * MINUTE_MS;
  const limits = [limit(`error-mail:address:${via.ip}`, r.perAddress, window)];
  if (member) limits.push(limit(`error-mail:caller:${member.uid}`, r.perCaller, window));
  if (!(await host.limits.take(limits, 1))) throw new EngineError('resource-exhausted', 'Too many reports. Please try again later.');
  const to = [...host.config.errorMailTo];
  await sendPlain(host, { to, from: d.from, subject, text: message, replyTo: d.replyTo });
  if (member) {
    await logSent(host, { team: member.team, uid: member.uid, type: 'text', subject, text: message, recipients: to, cc: [], appId: '' });
  }
  return { ok: true };
}

/** "signup/welcome-email": to the caller's own address, with the body of the team's stored welcome template. */
export async function sendWelcomeMail(b: Body, member: TeamMember, host: FunctionsHost): Promise<{ ok: true; id: string }> {
  checkTeam(member, b._teamId);
  const to = address(member.email, 'recipient');
  const found = await host.docs.query({
    collection: 'email-templates',
    filters: [
      { field: 'Name', op: '==', value: WELCOME_TEMPLATE },
      { field: '_teamId', op: '==', value: member.team },
    ],
    orderBy: [],
  });
  const template = found.at(-1)?.data;
  const html = typeof template?.HtmlBody === 'string' ? template.HtmlBody : null;
  if (html === null) throw new EngineError('not-found', `Welcome template associated with: ${member.team} was not found.`);
  const subject = cleanSubject(b.email_subject) || 'Welcome Email';
  const from = fromHeader(cleanDisplayName(b.email_from), host.config.mailFrom);
  await reserve(host, member, 1);
  await sendPlain(host, { to, from, subject, html });
  const id = await logSent(host, {
    team: member.team,
    uid: member.uid,
    type: 'welcome',
    subject,
    html,
    recipients: [to],
    cc: [],
    appId: '',
  });
  return { ok: true, id };
}
