import { FRBS_ROLE } from '@core';
import { isBaseShopMark } from '@/backend/hooks/usePageDocument';

type AccessState = 'inaccessible' | 'passwordScreen' | 'bsScreen' | 'pages';

export interface AccessPage {
  _id?: string;
  id?: string;
  _teamId?: string;
  name?: string;
  password?: string;
  rolesThatCanEdit?: string[];
  collaboration?: boolean;
  mediaItem?: { team?: unknown; logo?: string; visible?: unknown };
}

export interface AccessMember {
  _teamId?: string;
  roles?: string[];
  baseShopId?: string;
}

export interface AccessFacts {
  page: AccessPage;
  pageId: string;
  member: AccessMember;
  /** The page's team shares its pages with other teams (settings `allPagesShared`). */
  teamSharesAll?: boolean;
  /** The member passed this page's password check while the screen is open. */
  passed?: boolean;
}

export interface AccessOutcome {
  state: AccessState;
  showContents: boolean;
  /** The member becomes a member of this Base Shop. */
  enterBaseShop: boolean;
  /** Another team's shared page: shown without any editing. */
  readOnly: boolean;
}

const roleList = (m: AccessMember) => (Array.isArray(m.roles) ? m.roles : []);

export const isSameTeam = (f: Pick<AccessFacts, 'page' | 'member'>) => !!f.member._teamId && f.member._teamId === f.page._teamId;

export const isBaseShopPage = (page: AccessPage) => isBaseShopMark(page.mediaItem?.team);

/** The page's `rolesThatCanEdit`, then ADMIN, DEVELOPER and the page's Base Shop leader role. */
export const editorRolesOf = (page: AccessPage, pageId: string): string[] => [
  ...(Array.isArray(page.rolesThatCanEdit) ? page.rolesThatCanEdit : []),
  FRBS_ROLE.ADMIN,
  FRBS_ROLE.DEVELOPER,
  FRBS_ROLE.BSID + pageId,
];

/** Roles of one team never edit another team's pages; DEVELOPER works in every team. */
function holdsEditorRole(f: Pick<AccessFacts, 'page' | 'member' | 'pageId'>): boolean {
  const roles = roleList(f.member);
  if (roles.includes(FRBS_ROLE.DEVELOPER)) return true;
  if (!isSameTeam(f)) return false;
  const editors = editorRolesOf(f.page, f.pageId);
  return roles.some((r) => editors.includes(r));
}

const isSharedPage = (f: Pick<AccessFacts, 'page' | 'teamSharesAll'>) => f.page.collaboration === true || f.teamSharesAll === true;

/** The password step on its own: editors (and members who passed) get in, everyone else gets the lock panel. */
export function passwordCheck(f: AccessFacts): AccessOutcome {
  const bs = isBaseShopPage(f.page);
  if (holdsEditorRole(f) || f.passed) {
    return { state: bs ? 'bsScreen' : 'pages', showContents: true, enterBaseShop: bs, readOnly: false };
  }
  return { state: 'passwordScreen', showContents: false, enterBaseShop: false, readOnly: false };
}

/** Who may see a page, decided in order: team, own Base Shop, password, open. */
export function decideAccess(f: AccessFacts): AccessOutcome {
  const roles = roleList(f.member);
  const bs = isBaseShopPage(f.page);
  if (!isSameTeam(f) && !roles.includes(FRBS_ROLE.DEVELOPER)) {
    if (!isSharedPage(f)) return { state: 'inaccessible', showContents: false, enterBaseShop: false, readOnly: false };
    // Shared with the member's team: readable, never joined, and still behind its password.
    if (f.page.password && !f.passed) return { ...passwordCheck(f), readOnly: true };
    return { state: 'pages', showContents: true, enterBaseShop: false, readOnly: true };
  }
  if (bs && !!f.member.baseShopId && f.member.baseShopId === f.pageId) {
    return { state: 'bsScreen', showContents: true, enterBaseShop: false, readOnly: false };
  }
  if (f.page.password) return passwordCheck(f);
  return { state: bs ? 'bsScreen' : 'pages', showContents: true, enterBaseShop: bs, readOnly: false };
}

/** The browser tab title and the header title text (null = the team logo goes there). */
export function pageHeader(page: AccessPage): { title: string; headerTitle: string | null } {
  const name = page.name ?? '';
  if (isBaseShopPage(page)) return { title: name ? `${name} - Base Shop` : 'Base Shop', headerTitle: null };
  return { title: `${name} - Page`, headerTitle: name || 'Page Contents' };
}

export interface GateFacts {
  page: AccessPage | undefined;
  pageId: string;
  member: AccessMember | undefined;
  shouldEditContent: boolean;
  isSelectShareModeOn: boolean;
  pickedCount: number;
  readOnly: boolean;
}

/** For each side action, whether it is hidden. */
export function sideActionGates(g: GateFacts) {
  const page = g.page ?? {};
  const member = g.member;
  const roles = member ? roleList(member) : [];
  const noMember = !member;
  const sameTeam = !!member && isSameTeam({ page, member });
  const teamOrDev = sameTeam || roles.includes(FRBS_ROLE.DEVELOPER);
  const editor = !!member && !g.readOnly && holdsEditorRole({ page, member, pageId: g.pageId });
  const pageRoles = Array.isArray(page.rolesThatCanEdit) ? page.rolesThatCanEdit : [];
  const broadcaster =
    !g.readOnly && roles.some((r) => pageRoles.includes(r) || r === FRBS_ROLE.DEVELOPER || r === FRBS_ROLE.BSID + g.pageId);
  const bs = isBaseShopPage(page);
  const edit = g.shouldEditContent;
  const share = g.isSelectShareModeOn;
  return {
    pageInfo: edit || share || noMember,
    editToggle: !editor || share || noMember,
    addContent: !editor || edit || share || !teamOrDev,
    bsNotification: !broadcaster || edit || share || !bs,
    shareContents: !g.page || edit,
    sharingOptions: !share || edit || g.pickedCount === 0,
    leaveBaseShop: !bs || share || edit || noMember || g.readOnly,
    /** What the edit action shows: the toggle, or a note on another team's page. */
    editToggleAllowed: teamOrDev,
  };
}
