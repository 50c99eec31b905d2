/**
 * The HTTP services both backends offer, by their path under the backend's service root, with who may call
 * each, its body and reply schemas and its work. The adapter admits the caller first (`admitService`), then
 * reads the body by its schema, then runs the service: refusals keep that order on both backends.
 */
import type { z } from 'zod';
import { EngineError } from '../../engine/errors';
import type { Caller, FunctionsHost, Via } from '../host';
import { optionalMember, requireMember, type TeamMember } from '../member';
import { parseRequest } from '../schemas';
import { createIssues } from './issues';
import { sendErrorMail, sendMail, sendWelcomeMail } from './mail';
import { changeTopic, releaseToken, sendNotificationToTokens, tellATeam, tellEveryone } from './push';
import * as S from './schemas';
import { checkEditor, createTemplate, deleteTemplate, updateTemplate } from './templates';
import { signUpload } from './uploads';

/**
 * Who may call: `member` (a member of a team who is not banned), `optional` (signed out too; a token given must
 * be such a member's), `signed-in` (any valid token: a banned member may give up a device).
 */
export type ServiceCallers = 'member' | 'optional' | 'signed-in';

type MemberOf<C extends ServiceCallers> = C extends 'member' ? TeamMember : C extends 'optional' ? TeamMember | null : null;

/** Who was admitted to a service. */
export interface Admitted<C extends ServiceCallers = ServiceCallers> {
  caller: C extends 'optional' ? Caller | null : Caller;
  member: MemberOf<C>;
}

export interface Service<C extends ServiceCallers = ServiceCallers, B extends z.ZodType = z.ZodType, R extends z.ZodType = z.ZodType> {
  callers: C;
  /** Finishes "Sign in to …" and "This account may not …". */
  what: string;
  /** A further check of the admitted member, before the body is read. */
  gate?: (member: TeamMember) => void;
  body: B;
  reply: R;
  run(body: z.output<B>, who: Admitted<C>, host: FunctionsHost, via: Via): Promise<z.input<R>>;
}

const service = <C extends ServiceCallers, B extends z.ZodType, R extends z.ZodType>(s: Service<C, B, R>): Service<C, B, R> => s;

export type AnyService = Service<'member'> | Service<'optional'> | Service<'signed-in'>;

const MAIL = 'send mail';
const PUSH = 'use push notifications';

/** The services; one set per backend process (crash reports of one code wait for each other there). */
export function createServices() {
  const createIssue = createIssues();
  return {
    'emails/send-email': service({
      callers: 'member',
      what: MAIL,
      body: S.sendEmailBody,
      reply: S.sendEmailReply,
      run: (b, who, host) => sendMail(b, who.member, host, 'recipient'),
    }),
    'emails/send-email-batch': service({
      callers: 'member',
      what: MAIL,
      body: S.sendEmailBatchBody,
      reply: S.sendEmailReply,
      run: (b, who, host) => sendMail(b, who.member, host, 'recipients'),
    }),
    'error/send-email': service({
      callers: 'optional',
      what: MAIL,
      body: S.errorMailBody,
      reply: S.okReply,
      run: (b, who, host, via) => sendErrorMail(b, who.member, host, via),
    }),
    'signup/welcome-email': service({
      callers: 'member',
      what: MAIL,
      body: S.welcomeMailBody,
      reply: S.welcomeMailReply,
      run: (b, who, host) => sendWelcomeMail(b, who.member, host),
    }),
    'emails/create-template': service({
      callers: 'member',
      what: MAIL,
      gate: checkEditor,
      body: S.createTemplateBody,
      reply: S.templateReply,
      run: (b, who, host) => createTemplate(b, who.member, host),
    }),
    'emails/update-template': service({
      callers: 'member',
      what: MAIL,
      gate: checkEditor,
      body: S.updateTemplateBody,
      reply: S.templateReply,
      run: (b, who, host) => updateTemplate(b, who.member, host),
    }),
    'emails/delete-template': service({
      callers: 'member',
      what: MAIL,
      gate: checkEditor,
      body: S.deleteTemplateBody,
      reply: S.okReply,
      run: (b, who, host) => deleteTemplate(b, who.member, host),
    }),
    'jira/create-issue': service({
      callers: 'optional',
      what: 'report crashes',
      body: S.createIssueBody,
      reply: S.createIssueReply,
      run: (b, who, host, via) => createIssue(b, who.member, host, via),
    }),
    'fetch-signed-upload-props': service({
      callers: 'member',
      what: 'upload media',
      body: S.signUploadBody,
      reply: S.signUploadReply,
      run: (b, who, host, via) => signUpload(b, who.member, host, via),
    }),
  };
}

/** The push functions and the topic registry (bodies `{data: payload}`, replies `{data: …}` over HTTP). */
export function createPushServices() {
  return {
    tellEveryone: service({
      callers: 'member',
      what: PUSH,
      body: S.pushBody,
      reply: S.pushSentReply,
      run: (b, who, host, via) => tellEveryone(b.data, who.member, host, via),
    }),
    tellATeam: service({
      callers: 'member',
      what: PUSH,
      body: S.pushBody,
      reply: S.pushSentReply,
      run: (b, who, host, via) => tellATeam(b.data, who.member, host, via),
    }),
    sendNotificationToTokens: service({
      callers: 'member',
      what: PUSH,
      body: S.pushBody,
      reply: S.pushSentReply,
      run: (b, who, host, via) => sendNotificationToTokens(b.data, who.member, host, via),
    }),
    'topics/subscribe': service({
      callers: 'member',
      what: PUSH,
      body: S.pushBody,
      reply: S.topicReply,
      run: (b, who, host) => changeTopic(b.data, who.member, host, true),
    }),
    'topics/unsubscribe': service({
      callers: 'member',
      what: PUSH,
      body: S.pushBody,
      reply: S.topicReply,
      run: (b, who, host) => changeTopic(b.data, who.member, host, false),
    }),
    release: service({
      callers: 'signed-in',
      what: 'release a device token',
      body: S.pushBody,
      reply: S.releaseReply,
      run: (b, who, host) => releaseToken(b.data, who.caller, host),
    }),
  };
}

/** A service its caller was admitted to: runs it on a body its schema has read. */
export type Admission = (body: unknown, host: FunctionsHost, via: Via) => Promise<unknown>;

/** The caller check of a service, before its body is read. */
export async function admitService(s: AnyService, caller: Caller | null, host: FunctionsHost): Promise<Admission> {
  switch (s.callers) {
    case 'signed-in': {
      if (!caller) throw new EngineError('unauthenticated', `Sign in to ${s.what}`);
      return (body, h, via) => s.run(body, { caller, member: null }, h, via);
    }
    case 'optional': {
      const member = await optionalMember(host, caller, s.what);
      if (member) s.gate?.(member);
      return (body, h, via) => s.run(body, { caller, member }, h, via);
    }
    case 'member': {
      const member = await requireMember(host, caller, s.what);
      s.gate?.(member);
      return (body, h, via) => s.run(body, { caller: member.caller, member }, h, via);
    }
  }
}

/** Admits the caller, reads the body by its schema and runs the service (for an adapter without a route schema). */
export async function runService(s: AnyService, body: unknown, caller: Caller | null, host: FunctionsHost, via: Via): Promise<unknown> {
  const run = await admitService(s, caller, host);
  return run(parseRequest(s.body, body), host, via);
}

export type Services = ReturnType<typeof createServices>;
export type PushServices = ReturnType<typeof createPushServices>;
export { parseTopic } from './push';
