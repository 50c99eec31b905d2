/** Who calls a mail route: a signed-in account with a member document, and the team that document names. */
import type { FastifyRequest } from 'fastify';
import { callerOf } from '../http/store';
import { StoreError, type Caller, type DocData, type ServerContext } from '../types';

export interface MailingMember {
  caller: Caller;
  uid: string;
  team: string;
  /** The member's own address: the account's, else the member document's. */
  email: string;
  doc: DocData;
}

/** The member document of an account, or null when it has none (or it names no team). */
export function memberOf(ctx: ServerContext, caller: Caller): MailingMember | null {
  const doc = ctx.store.get(`users/${caller.uid}`)?.data;
  const team = doc?._teamId;
  if (!doc || typeof team !== 'string' || !team) return null;
  const personali = doc.personali as { email?: unknown } | undefined;
  const email = caller.email ?? (typeof personali?.email === 'string' ? personali.email : '');
  return { caller, uid: caller.uid, team, email, doc };
}

const banned = (doc: DocData) => Array.isArray(doc.roles) && doc.roles.includes('BANNED');

/** A mail route's caller: refused without a token, without a member document, or when banned. */
export async function requireMember(ctx: ServerContext, req: FastifyRequest): Promise<MailingMember> {
  const caller = await callerOf(ctx, req);
  if (!caller) throw new StoreError('unauthenticated', 'Sign in to send mail');
  const member = memberOf(ctx, caller);
  if (!member || banned(member.doc)) throw new StoreError('permission-denied', 'This account may not send mail');
  return member;
}

/** The team always comes from the member document; a body naming another team is refused. */
export function checkTeam(member: MailingMember, named: unknown): void {
  if (named === undefined || named === null || named === '') return;
  if (named !== member.team) throw new StoreError('permission-denied', 'Mail can only be sent for your own team');
}
