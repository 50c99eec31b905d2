/**
 * The one reader of the Authorization header ("Bearer <ID token>"), and the server's own uses of the members'
 * standing outside the shared functions (which check it themselves, `@core/functions`): pushes to a banned
 * member's devices, uploads with parameters signed for a member who may no longer upload.
 */
import { memberFrom, rolesOf } from '@core/functions';
import { BANNED } from '@core/policy';
import { StoreError, type DocData, type ServerContext, type StoreApi } from '../types';
import { presenceIn } from '../auth/accounts';

/** The bearer token of a header; null when no header is given. Any other form is an error, never "signed out". */
export function bearerOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  if (!m) throw new StoreError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
  return m[1];
}

/** A store that hands out committed documents from its shared cache (read only). */
type Peeking = { peek?: (path: string) => DocData | null };

/** Whether the member document of an account holds BANNED (read from the store's shared cache: pushes ask often). */
export function isBanned(store: StoreApi, uid: string): boolean {
  const path = `users/${uid}`;
  const peek = (store as Peeking).peek;
  const doc = peek ? peek.call(store, path) : store.get(path)?.data;
  return rolesOf(doc).includes(BANNED);
}

/**
 * Whether an account named by uid alone (work it asked for earlier, such as signed upload parameters) still
 * stands in a team: its account still exists, and it is a member of a team who is not banned.
 */
export function uidStandsInTeam(ctx: Pick<ServerContext, 'db' | 'store'>, uid: string): boolean {
  const presence = presenceIn(ctx.db);
  if (presence && !presence.exists(uid)) return false;
  const member = memberFrom({ uid, email: null, claims: {} }, ctx.store.get(`users/${uid}`)?.data);
  return !!member && !member.banned;
}
