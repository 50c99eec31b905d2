import { FPATH, FRBS_ROLE, type MemberDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useSession } from '@/backend/session';
import { useDocument } from './useDocument';
import { hasRole, isBaseShopOwner, rolesContain } from './roles';
import { updateFCMTokens } from './updateFCMTokens';
import { pathOf } from './paths';

/** The signed-in member's document with the role tests; nobody signed in means no member. */
export function useUserProfile(options: DocumentOptions = {}) {
  const { frbsUser } = useSession();
  const uid = frbsUser?.uid;
  const profile = useDocument<MemberDoc>(pathOf(FPATH.USERS, uid), options);
  const roles = profile.data?.roles;
  return {
    ...profile,
    _isUserAdmin: () => hasRole(roles, FRBS_ROLE.ADMIN),
    _isDeveloper: () => hasRole(roles, FRBS_ROLE.DEVELOPER),
    _isBaseShopOwner: (pageId: string | null | undefined) => isBaseShopOwner(roles, pageId),
    _isRolesContain: (wanted: readonly string[] | null | undefined) => rolesContain(roles, wanted),
    _updateFCMTokens: (token: string) => updateFCMTokens(uid, token),
  };
}
