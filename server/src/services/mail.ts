/**
 * The mail routes. Members send with their ID token; the team is their member document's; From is always the
 * configured sender under a cleaned display name; each accepted send is counted against its sender's limits (a
 * member's own and the members' team quota, or the team's leaders' quota) and logged in `emails`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { optionalMemberOfRequest } from '../http/bearer';
import { StoreError, type ServerContext } from '../types';
import { address, cleanDisplayName, cleanSubject, developerAddresses, fromHeader, text } from './headers';
import { WindowCounter, takeAll } from './limits';
import { checkTeam, requireMember } from './member';
import { logSent } from './sentLog';
import { MAX_TEXT, toList, type MailSending, type SendOutcome } from './sending';
import type { ServiceSettings } from './settings';

const WELCOME_TEMPLATE = 'Welcome Template';

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new StoreError('invalid-argument', 'The request body must be a JSON object');
  return b as Body;
}

/** 200 with the sent-log ids when every chunk left; else 503 with what each chunk did. */
function answer(reply: FastifyReply, out: SendOutcome) {
  const chunks = out.chunks.map((c) => ({ recipients: c.recipients, sent: c.sent }));
  if (!out.ok) {
    return reply.code(503).send({ error: { code: 'unavailable', message: 'The mail could not be delivered to everyone. Please try again later.' }, chunks });
  }
  const ids = out.chunks.map((c) => c.id ?? '');
  return { ok: true, id: ids[0], ids, chunks };
}

export function registerMailRoutes(app: FastifyInstance, ctx: ServerContext, s: ServiceSettings, mail: MailSending): void {
  const errWindow = s.errorMailWindowMinutes * 60_000;
  const errPerCaller = new WindowCounter(s.errorMailPerCaller, errWindow);
  const errPerAddress = new WindowCounter(s.errorMailPerAddress, errWindow);
  const sender = ctx.settings.mailFrom;

  async function sendRoute(req: FastifyRequest, reply: FastifyReply, field: 'recipient' | 'recipients') {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    checkTeam(member, b._teamId);
    const to = field === 'recipient' ? [address(b.recipient, 'recipient')] : toList(b.recipients, 'recipients', s.mailMaxPerRequest);
    const d = mail.delivery(b);
    mail.checkSize(to, d);
    mail.reserve(member, to.length + d.cc.length + d.bcc.length);
    return answer(reply, await mail.send(member, to, d, field === 'recipient' ? 'single' : 'batch'));
  }

  app.post('/api/services/emails/send-email', (req, reply) => sendRoute(req, reply, 'recipient'));
  // A batch of any size up to the per-request cap; it leaves in chunks, each logged on its own.
  app.post('/api/services/emails/send-email-batch', (req, reply) => sendRoute(req, reply, 'recipients'));

  // Error reports and members' plain-text mail: only ever to the developers, with or without a token.
  app.post('/api/services/error/send-email', async (req) => {
    // Signed out is fine; a token must be a member's who may send (a banned member's report is refused).
    const member = await optionalMemberOfRequest(ctx, req, 'send mail');
    const b = bodyOf(req);
    const subject = cleanSubject(text(b.email_subject, 'email_subject', 300));
    const message = text(b.email_text_body, 'email_text_body', MAX_TEXT);
    const d = { ...mail.delivery({ email_from: b.email_from, email_reply_to: b.email_reply_to }), subject, text: message };
    const counters: [WindowCounter, string][] = [[errPerAddress, req.ip]];
    if (member) counters.push([errPerCaller, member.uid]);
    if (!takeAll(counters, 1, ctx.clock.now())) throw new StoreError('resource-exhausted', 'Too many reports. Please try again later.');
    const to = developerAddresses(ctx.settings.errorMailTo);
    await mail.sendPlain({ to, from: d.from, subject, text: message, replyTo: d.replyTo });
    if (member) {
      await logSent(ctx, { team: member.team, uid: member.uid, type: 'text', subject, text: message, recipients: to, cc: [], appId: '' });
    }
    return { ok: true };
  });

  // The welcome mail: to the caller's own address, with the body of the team's stored welcome template.
  app.post('/api/services/signup/welcome-email', async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    checkTeam(member, b._teamId);
    const to = address(member.email, 'recipient');
    const found = ctx.store.query({
      collection: 'email-templates',
      filters: [
        { field: 'Name', op: '==', value: WELCOME_TEMPLATE },
        { field: '_teamId', op: '==', value: member.team },
      ],
      orderBy: [],
    });
    const template = found.at(-1)?.data;
    const html = typeof template?.HtmlBody === 'string' ? template.HtmlBody : null;
    if (html === null) throw new StoreError('not-found', `Welcome template associated with: ${member.team} was not found.`);
    const subject = cleanSubject(b.email_subject) || 'Welcome Email';
    const from = fromHeader(cleanDisplayName(b.email_from), sender);
    mail.reserve(member, 1);
    await mail.sendPlain({ to, from, subject, html });
    const id = await logSent(ctx, { team: member.team, uid: member.uid, type: 'welcome', subject, html, recipients: [to], cc: [], appId: '' });
    return { ok: true, id };
  });
}
