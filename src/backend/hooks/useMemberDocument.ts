import { FPATH, FRBS_ROLE, type MemberDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { hasRole } from './roles';
import { pathOf } from './paths';

export function useMemberDocument(uid: string | null | undefined, options: DocumentOptions = {}) {
  const member = useDocument<MemberDoc>(pathOf(FPATH.USERS, uid), options);
  const isMemberAdmin = () => hasRole(member.data?.roles, FRBS_ROLE.ADMIN);
  return { ...member, isMemberAdmin };
}
