/**
 * "setPagePassword" {cpid, password} -> {ok: true}: sets a page's password ("" removes it) for the page's
 * editors. The write goes through the access policy as the caller's own, so only an editor of the page (of
 * its team, or a DEVELOPER) may make it; members keep seeing only the marker in place of the password, and
 * passes remembered for the earlier password end with it.
 */
import { StoreError, type Caller, type ServerContext } from '../types';

const MAX_PASSWORD_LENGTH = 200;

export async function setPagePassword(data: unknown, caller: Caller | null, ctx: ServerContext): Promise<{ ok: true }> {
  if (!caller) throw new StoreError('unauthenticated', 'Sign in to change a page password');
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const cpid = typeof d.cpid === 'string' ? d.cpid : '';
  if (!cpid || cpid.includes('/')) throw new StoreError('invalid-argument', '"cpid" must be a page id');
  if (typeof d.password !== 'string') throw new StoreError('invalid-argument', '"password" must be a text ("" removes it)');
  if (d.password.length > MAX_PASSWORD_LENGTH) {
    throw new StoreError('invalid-argument', `A page password holds at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  const path = `pages/${cpid}`;
  const page = ctx.store.get(path)?.data ?? null;
  // A page the caller may not read is "not found", whether or not it exists.
  if (!page || !ctx.rules.visible(caller, path, page)) throw new StoreError('not-found', 'Page not found');
  await ctx.store.commit([{ kind: 'update', path, data: { password: d.password } }], caller);
  return { ok: true };
}
