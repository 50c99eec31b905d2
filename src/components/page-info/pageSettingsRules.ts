import { FRBS_ROLE } from '@core';
import { rolesContain } from '@/backend/hooks/roles';
import { editorRolesOf, type AccessPage } from '@/components/page-access/pageAccess';

export type SettingKey =
  | 'editTitle'
  | 'removeLogo'
  | 'editLogo'
  | 'removePassword'
  | 'addPassword'
  | 'assignTrophy'
  | 'disableShare'
  | 'enableShare'
  | 'startHere'
  | 'deletePage'
  | 'divider';

export interface SettingEntry {
  key: SettingKey;
  label: string;
  icon?: string;
  /** Colour-set key of the entry's colour. */
  color?: 'errorRed';
  /** Shown as written, not title-cased. */
  asWritten?: boolean;
}

/**
 * Page settings are for the page's editor roles; a member of another team sees them only as a
 * DEVELOPER (an ADMIN of another team never does).
 */
export function showsPageSettings(roles: unknown, page: AccessPage, pageId: string, isUserInThisTeamId: boolean): boolean {
  const list = Array.isArray(roles) ? roles : [];
  return rolesContain(list, editorRolesOf(page, pageId)) && (isUserInThisTeamId || list.includes(FRBS_ROLE.DEVELOPER));
}

/** The settings entries of a page for a member, in order. */
export function pageSettingsEntries(page: AccessPage & { trophyId?: string }, roles: unknown): SettingEntry[] {
  const list = Array.isArray(roles) ? roles : [];
  const divider: SettingEntry = { key: 'divider', label: '' };
  return [
    { key: 'editTitle', label: 'Edit page title', icon: 'pen' },
    page.mediaItem?.logo
      ? { key: 'removeLogo', label: 'Remove page logo', icon: 'x' }
      : { key: 'editLogo', label: 'Edit page logo', icon: 'x' },
    page.password
      ? { key: 'removePassword', label: 'Remove password', icon: 'password' }
      : { key: 'addPassword', label: 'Add password', icon: 'password' },
    divider,
    { key: 'assignTrophy', label: 'Assign trophy to page', icon: 'award' },
    page.collaboration
      ? { key: 'disableShare', label: 'Disable multiverse access', icon: 'share' }
      : { key: 'enableShare', label: 'Enable multiverse access', icon: 'share' },
    divider,
    ...(list.includes(FRBS_ROLE.ADMIN)
      ? [{ key: 'startHere' as const, label: 'Set as "New? Start Here!"', icon: 'compass', asWritten: true }]
      : []),
    { key: 'deletePage', label: 'Delete page', icon: 'trash', color: 'errorRed' },
  ];
}

/** Why the start-page switch refuses, or null when it may go on. */
export function startHereRefusal(roles: unknown, isBaseShopPage: boolean): string | null {
  const list = Array.isArray(roles) ? roles : [];
  if (!list.includes(FRBS_ROLE.ADMIN)) return 'You must be an administrator to perform this.';
  if (isBaseShopPage) return 'This action cannot be performed on a Base Shop page.';
  return null;
}
