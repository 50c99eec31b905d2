/** Who calls a mail route: a signed-in member of a team (not banned), and the team their member document names. */
import type { FastifyRequest } from 'fastify';
import { memberOfRequest, type TeamMember } from '../http/bearer';
import { StoreError, type ServerContext } from '../types';

export type MailingMember = TeamMember;

/** A mail route's caller: refused without a token, without a member document, or when banned. */
export function requireMember(ctx: ServerContext, req: FastifyRequest): Promise<MailingMember> {
  return memberOfRequest(ctx, req, 'send mail');
}

/** The team always comes from the member document; a body naming another team is refused. */
export function checkTeam(member: MailingMember, named: unknown): void {
  if (named === undefined || named === null || named === '') return;
  if (named !== member.team) throw new StoreError('permission-denied', 'Mail can only be sent for your own team');
}
