/** "addNewbieRole" {email}: gives the signed-in caller's own account its first role, and only then. */
import { EngineError } from '../../engine/errors';
import { normaliseEmail } from '../../policy/grants';
import type { Caller, FunctionsHost } from '../host';
import { dropGrant, findGrant, newMemberDocument } from '../grants';
import type { AddNewbieRoleReply } from '../schemas';
import { NEW_MEMBER_ROLE } from './validateLogin';

export async function addNewbieRole(d: { email: unknown }, caller: Caller | null, host: FunctionsHost): Promise<AddNewbieRoleReply> {
  if (!caller) throw new EngineError('unauthenticated', 'Sign in first');
  const email = normaliseEmail(d.email);
  if (!email || email !== normaliseEmail(caller.email)) {
    throw new EngineError('permission-denied', 'Only your own account can be given a role');
  }
  const path = `users/${caller.uid}`;
  const member = (await host.docs.get(path))?.data;
  if (!member) {
    const grant = await findGrant(host, email, host.clock.now());
    if (!grant) return { success: false, roles: [] };
    await host.docs.commit([{ kind: 'set', path, data: newMemberDocument(caller.uid, grant, host.clock.now()) }]);
    await dropGrant(host, email);
    return { success: true, roles: [grant.role] };
  }
  const roles = Array.isArray(member.roles) ? (member.roles as unknown[]) : [];
  if (roles.length > 0) return { success: false, roles };
  await host.docs.commit([{ kind: 'update', path, data: { roles: [NEW_MEMBER_ROLE] } }]);
  return { success: true, roles: [NEW_MEMBER_ROLE] };
}
