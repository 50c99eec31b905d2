/**
 * The mail routes. Members send with their ID token; the team is their member document's; From is always the
 * configured sender under a cleaned display name; each accepted send is counted against the member's and the
 * team's limits and logged in `emails`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../http/store';
import type { OutgoingMail } from '../mail';
import { StoreError, type ServerContext } from '../types';
import { address, addressList, cleanDisplayName, cleanSubject, developerAddresses, fromHeader, text } from './headers';
import { WindowCounter, takeAll } from './limits';
import { checkTeam, memberOf, requireMember, type MailingMember } from './member';
import { logSent } from './sentLog';
import type { ServiceSettings } from './settings';

const MAX_HTML = 500_000;
const MAX_TEXT = 100_000;
/** The composers send lists in batches of 50. */
const MAX_RECIPIENTS = 50;
const WELCOME_TEMPLATE = 'Welcome Template';

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new StoreError('invalid-argument', 'The request body must be a JSON object');
  return b as Body;
}

const tooMany = () => new StoreError('resource-exhausted', 'Too many mails. Please try again later.');

export function registerMailRoutes(app: FastifyInstance, ctx: ServerContext, s: ServiceSettings): void {
  const window = s.mailWindowMinutes * 60_000;
  const perMember = new WindowCounter(s.mailPerMember, window);
  const perTeam = new WindowCounter(s.mailPerTeam, window);
  const errWindow = s.errorMailWindowMinutes * 60_000;
  const errPerCaller = new WindowCounter(s.errorMailPerCaller, errWindow);
  const errPerAddress = new WindowCounter(s.errorMailPerAddress, errWindow);
  const sender = ctx.settings.mailFrom;

  /** Counts the recipients before anything is sent, so parallel requests cannot pass the limit together. */
  function reserve(member: MailingMember, n: number): void {
    if (!takeAll([[perMember, member.uid], [perTeam, member.team]], n, ctx.clock.now())) throw tooMany();
  }

  function delivery(b: Body) {
    const html = b.email_html_body === undefined ? undefined : text(b.email_html_body, 'email_html_body', MAX_HTML, false);
    const plain = b.email_text_body === undefined ? undefined : text(b.email_text_body, 'email_text_body', MAX_TEXT, false);
    return {
      from: fromHeader(cleanDisplayName(b.email_from), sender),
      subject: cleanSubject(b.email_subject),
      replyTo: b.email_reply_to ? address(b.email_reply_to, 'email_reply_to') : undefined,
      cc: addressList(b.Cc ?? b.cc, 'Cc', MAX_RECIPIENTS),
      bcc: addressList(b.bcc ?? b.Bcc, 'bcc', MAX_RECIPIENTS),
      html,
      text: plain,
      appId: typeof b.appId === 'string' ? b.appId.slice(0, 200) : '',
    };
  }

  async function deliver(list: string[], d: ReturnType<typeof delivery>): Promise<void> {
    // One message per recipient, so no one sees the others; the copies go with the first.
    for (let i = 0; i < list.length; i++) {
      const msg: OutgoingMail = { to: list[i], from: d.from, subject: d.subject, replyTo: d.replyTo, html: d.html, text: d.text };
      if (i === 0) {
        if (d.cc.length) msg.cc = d.cc;
        if (d.bcc.length) msg.bcc = d.bcc;
      }
      await send(msg);
    }
  }

  async function send(msg: OutgoingMail): Promise<void> {
    try {
      await ctx.mailer.send(msg);
    } catch (e) {
      console.error('mail not delivered:', e instanceof Error ? e.message : e);
      throw new StoreError('unavailable', 'The mail could not be delivered. Please try again later.');
    }
  }

  app.post('/api/services/emails/send-email', async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    checkTeam(member, b._teamId);
    const to = address(b.recipient, 'recipient');
    const d = delivery(b);
    reserve(member, 1 + d.cc.length + d.bcc.length);
    await deliver([to], d);
    const id = await logSent(ctx, { team: member.team, uid: member.uid, type: 'single', subject: d.subject, html: d.html, text: d.text, recipients: [to], cc: d.cc, appId: d.appId });
    return { ok: true, id };
  });

  app.post('/api/services/emails/send-email-batch', async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    checkTeam(member, b._teamId);
    if (!Array.isArray(b.recipients) || b.recipients.length === 0) {
      throw new StoreError('invalid-argument', '"recipients" must be a list of e-mail addresses');
    }
    const to = addressList(b.recipients, 'recipients', MAX_RECIPIENTS);
    const d = delivery(b);
    reserve(member, to.length + d.cc.length + d.bcc.length);
    await deliver(to, d);
    const id = await logSent(ctx, { team: member.team, uid: member.uid, type: 'batch', subject: d.subject, html: d.html, text: d.text, recipients: to, cc: d.cc, appId: d.appId });
    return { ok: true, id };
  });

  // Error reports and members' plain-text mail: only ever to the developers, with or without a token.
  app.post('/api/services/error/send-email', async (req) => {
    const caller = await callerOf(ctx, req);
    const member = caller ? memberOf(ctx, caller) : null;
    if (caller && !member) throw new StoreError('permission-denied', 'This account may not send mail');
    const b = bodyOf(req);
    const subject = cleanSubject(text(b.email_subject, 'email_subject', 300));
    const message = text(b.email_text_body, 'email_text_body', MAX_TEXT);
    const d = { ...delivery({ email_from: b.email_from, email_reply_to: b.email_reply_to }), subject, text: message };
    const counters: [WindowCounter, string][] = [[errPerAddress, req.ip]];
    if (member) counters.push([errPerCaller, member.uid]);
    if (!takeAll(counters, 1, ctx.clock.now())) throw new StoreError('resource-exhausted', 'Too many reports. Please try again later.');
    const to = developerAddresses(ctx.settings.errorMailTo);
    await send({ to, from: d.from, subject, text: message, replyTo: d.replyTo });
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
    reserve(member, 1);
    await send({ to, from, subject, html });
    const id = await logSent(ctx, { team: member.team, uid: member.uid, type: 'welcome', subject, html, recipients: [to], cc: [], appId: '' });
    return { ok: true, id };
  });
}
