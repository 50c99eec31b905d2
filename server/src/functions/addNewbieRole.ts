/** "addNewbieRole" {email}: gives the signed-in caller's own account its first role, and only then. */
import { SERVER, StoreError, type Caller, type ServerContext } from '../types';
import { normaliseEmail } from '../auth/accounts';
import { dropGrant, findGrant, newMemberDocument } from '../auth/grants';
import { NEW_MEMBER_ROLE } from './validateLogin';

export async function addNewbieRole(data: unknown, caller: Caller | null, ctx: ServerContext) {
  if (!caller) throw new StoreError('unauthenticated', 'Sign in first');
  const email = normaliseEmail((data as { email?: unknown } | null)?.email);
  if (!email || email !== normaliseEmail(caller.email)) {
    throw new StoreError('permission-denied', 'Only your own account can be given a role');
  }
  const path = `users/${caller.uid}`;
  const member = ctx.store.get(path)?.data;
  if (!member) {
    const grant = findGrant(ctx.store, email, ctx.clock.now());
    if (!grant) return { success: false, roles: [] };
    await ctx.store.commit([{ kind: 'set', path, data: newMemberDocument(caller.uid, grant, ctx.clock.now()) }], SERVER);
    await dropGrant(ctx.store, email);
    return { success: true, roles: [grant.role] };
  }
  const roles = Array.isArray(member.roles) ? member.roles : [];
  if (roles.length > 0) return { success: false, roles };
  await ctx.store.commit([{ kind: 'update', path, data: { roles: [NEW_MEMBER_ROLE] } }], SERVER);
  return { success: true, roles: [NEW_MEMBER_ROLE] };
}
