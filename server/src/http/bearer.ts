/**
 * The one reader of the Authorization header ("Bearer <ID token>"), and the one check of who a caller is for
 * every route outside the store (the store's routes go through the access policy instead).
 */
import type { FastifyRequest } from 'fastify';
import { StoreError, type Caller, type DocData, type ServerContext } from '../types';
import { ADMIN, BANNED, DEVELOPER } from '@core/policy';
import { presenceIn } from '../auth/accounts';

/** The bearer token of a header; null when no header is given. Any other form is an error, never "signed out". */
function bearerOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  if (!m) throw new StoreError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
  return m[1];
}

/**
 * The signed-in caller of a request, or null without an Authorization header. A bad token is an error, and so
 * is the token of an account that no longer exists.
 */
export async function callerOf(ctx: ServerContext, req: FastifyRequest): Promise<Caller | null> {
  const token = bearerOf(req.headers.authorization);
  return token === null ? null : ctx.auth.verify(token);
}

/** A caller who stands in a team: an account with a member document that names the team, and no ban. */
export interface TeamMember {
  caller: Caller;
  uid: string;
  team: string;
  roles: string[];
  /** The member's own address: the account's, else the member document's. */
  email: string;
  doc: DocData;
  admin: boolean;
  developer: boolean;
}

const rolesOf = (doc: DocData | undefined): string[] =>
  Array.isArray(doc?.roles) ? doc.roles.filter((r): r is string => typeof r === 'string') : [];

/** A store that hands out committed documents from its shared cache (read only). */
type Peeking = { peek?: (path: string) => DocData | null };

/** Whether the member document of an account holds BANNED (read from the store's shared cache: pushes ask often). */
export function isBanned(ctx: ServerContext, uid: string): boolean {
  const path = `users/${uid}`;
  const peek = (ctx.store as Peeking).peek;
  const doc = peek ? peek.call(ctx.store, path) : ctx.store.get(path)?.data;
  return rolesOf(doc ?? undefined).includes(BANNED);
}

/** The member a caller is, from their member document read now; null without one, or when it names no team. */
function teamMemberOf(ctx: ServerContext, caller: Caller): (TeamMember & { banned: boolean }) | null {
  const doc = ctx.store.get(`users/${caller.uid}`)?.data;
  const team = doc?._teamId;
  if (!doc || typeof team !== 'string' || !team) return null;
  const roles = rolesOf(doc);
  const personali = doc.personali as { email?: unknown } | undefined;
  const email = caller.email ?? (typeof personali?.email === 'string' ? personali.email : '');
  return {
    caller,
    uid: caller.uid,
    team,
    roles,
    email,
    doc,
    admin: roles.includes(ADMIN),
    developer: roles.includes(DEVELOPER),
    banned: roles.includes(BANNED),
  };
}

/**
 * The caller check of the routes, callables and sockets outside the store: signed out is `unauthenticated`;
 * an account without a member document naming a team, and a banned member, are `permission-denied`. `what`
 * finishes "Sign in to …" and "This account may not …".
 */
export function requireTeamMember(ctx: ServerContext, caller: Caller | null, what: string): TeamMember {
  if (!caller) throw new StoreError('unauthenticated', `Sign in to ${what}`);
  const member = teamMemberOf(ctx, caller);
  if (!member || member.banned) throw new StoreError('permission-denied', `This account may not ${what}`);
  return member;
}

/**
 * The same standing for an account named by uid alone (work it asked for earlier, such as signed upload
 * parameters): its account still exists, and it is a member of a team who is not banned.
 */
export function uidStandsInTeam(ctx: ServerContext, uid: string): boolean {
  const presence = presenceIn(ctx.db);
  if (presence && !presence.exists(uid)) return false;
  const member = teamMemberOf(ctx, { uid, email: null, claims: {} });
  return !!member && !member.banned;
}

/** For routes the signed-out may use too: null when signed out; a token given must pass as above. */
function optionalTeamMember(ctx: ServerContext, caller: Caller | null, what: string): TeamMember | null {
  return caller ? requireTeamMember(ctx, caller, what) : null;
}

/** The check above for the caller of a request. */
export async function memberOfRequest(ctx: ServerContext, req: FastifyRequest, what: string): Promise<TeamMember> {
  return requireTeamMember(ctx, await callerOf(ctx, req), what);
}

/** The check above for a request that may come signed out. */
export async function optionalMemberOfRequest(ctx: ServerContext, req: FastifyRequest, what: string): Promise<TeamMember | null> {
  return optionalTeamMember(ctx, await callerOf(ctx, req), what);
}
