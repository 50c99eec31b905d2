/** pages and pages/<id>/pageContent: editors, sharing with other teams, passwords, Base Shop membership. */
import type { DocData, QuerySpec } from '../engine/types';
import { deepEqual } from '../engine/values';
import type { PageDoc, PageItemDoc } from '../schema/documents';
import { mapAt, plain, type Stored } from './stored';
import type { PolicyReader, Sha256 } from './types';
import {
  BS,
  changedFields,
  inTeam,
  memberOf,
  missingTopLevelRead,
  onlyChanged,
  pageDoc,
  strings,
  teamOf,
  teamSettings,
  teamWrite,
  topLevelTeam,
  type CollectionRule,
  type Ctx,
  type Member,
} from './predicates';
import { isPageEditor, isPageEditorIn, isSharedPage, stampLinkAuthor } from './sharedPages';

/** Stands in for a page password the caller may not read: non-empty, so the app still shows the lock. */
export const PASSWORD_MARKER = '••••••';
/** Server-only records of members who passed a page's password check (no client reads or writes them). */
export const PAGE_PASSES_COLLECTION = 'pagePasses';
/** Fields of a page only its editors may read, and so only they may filter or order on. */
const PAGE_EDITOR_FIELDS: readonly string[] = ['password'] satisfies (keyof PageDoc)[];

export const pagePassPath = (pageId: string, uid: string) => `${PAGE_PASSES_COLLECTION}/${pageId}__${uid}`;

/** What a pass record keeps of the password it was given for. */
export const passwordDigest = (sha256: Sha256, password: string): string => sha256(password);

type Page = Stored<PageDoc>;

/** A Base Shop page: its `mediaItem.team` is true (or "true", 1, "1"). */
export const isBaseShopPage = (page: Page | null) => {
  const team = mapAt(page, 'mediaItem')?.team;
  return team === true || team === 'true' || team === 1 || team === '1';
};

const pagePassword = (page: Page | null): string => (typeof page?.password === 'string' ? page.password : '');

/**
 * Base Shops are made and unmade by DEVELOPER members only: anyone else keeps whether a page is one, and sets
 * no new marker of any truthy value (so no reading of the marker can tell a new shop).
 */
function changesBaseShop(before: Page | null, after: Page | null): boolean {
  if (after && isBaseShopPage(before) !== isBaseShopPage(after)) return true;
  const marker = mapAt(after, 'mediaItem')?.team;
  return !!marker && !deepEqual(marker, mapAt(before, 'mediaItem')?.team);
}

/** A role edits some page of the team: a Base Shop leader's role of one of its pages, or one a page names. */
function roleEditsAPage(store: PolicyReader, team: string, role: string): boolean {
  if (role.startsWith(BS)) return teamOf(pageDoc(store, role.slice(BS.length))) === team;
  return store
    .query({
      collection: 'pages',
      filters: [
        { field: '_teamId', op: '==', value: team },
        { field: 'rolesThatCanEdit', op: 'array-contains', value: role },
      ],
      orderBy: [],
      limit: 1,
    })
    .some((p) => teamOf(p.data) === team);
}

/**
 * A member who is neither ADMIN nor DEVELOPER names, among a new page's editor roles, only roles of their own
 * that already edit a page of the team (a sub-page takes its parent's): nobody makes themselves an editor, and
 * so a trophy maker, a Base Shop sender or a link writer, by creating a page.
 */
function editorRolesOk(store: PolicyReader, who: Member, page: Page | null): boolean {
  if (who.admin || who.dev) return true;
  const own = strings(page?.rolesThatCanEdit).filter((r) => who.roles.includes(r));
  return own.every((r) => !!who.team && roleEditsAPage(store, who.team, r));
}

/** The member passed the page's check for its current password. */
function hasPassed(c: Ctx, who: Member, pageId: string, page: Page | null): boolean {
  const pass = c.store.get(pagePassPath(pageId, who.uid))?.data;
  return !!pass && pass.digest === passwordDigest(c.sha256, pagePassword(page));
}

/** Items of a password-protected page: its editors, members who passed, and members of that Base Shop. */
function itemsOpenTo(c: Ctx, who: Member, pageId: string, page: Page | null, team: string | null): boolean {
  if (!pagePassword(page)) return true;
  if (isPageEditorIn(who, pageId, page, team)) return true;
  if (memberOf(who, team) && who.baseShopId === pageId && isBaseShopPage(page)) return true;
  return hasPassed(c, who, pageId, page);
}

/** Whether a member may make this page their own Base Shop (`baseShopId`); "" (leaving) is always allowed. */
export function mayJoinBaseShop(c: Ctx, who: Member, pageId: unknown): boolean {
  if (pageId === '' || pageId === undefined || pageId === null) return true;
  if (typeof pageId !== 'string') return false;
  const page = pageDoc(c.store, pageId);
  if (!page || !isBaseShopPage(page) || !memberOf(who, teamOf(page))) return false;
  return !pagePassword(page) || isPageEditorIn(who, pageId, page, who.team) || hasPassed(c, who, pageId, page);
}

/** What a caller sees of a page: the password only when they edit it. */
export function redactPage(who: Member | null, pageId: string, page: Page, team: string | null): DocData {
  if (!pagePassword(page) || isPageEditorIn(who, pageId, page, team)) return plain(page);
  return { ...plain(page), password: PASSWORD_MARKER };
}

export const pages: CollectionRule<PageDoc> = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  hidden: (who, spec) => (editsEveryPage(who, spec) ? [] : PAGE_EDITOR_FIELDS),
  read: (c, team) => inTeam(c.who, team) || (!!c.who?.team && isSharedPage(c.store, c.before, c.seg[1])) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (!who.dev && changesBaseShop(c.before, c.after)) return false;
    if (c.op === 'create') return editorRolesOk(c.store, who, c.after);
    const pageId = c.seg[1];
    // Only the page's editors change it, its Base Shop tile's `rolesThatCanEdit` included.
    return isPageEditor(who, pageId, c.before);
  },
};

/** The team a query names by `_teamId ==`, if any. */
function queryTeam(spec: QuerySpec): string | null {
  const f = spec.filters.find((x) => x.field === '_teamId' && x.op === '==' && typeof x.value === 'string');
  return f && typeof f.value === 'string' ? f.value : null;
}

/** Another team's pages may be listed when that team shares them all, or by asking for shared pages only. */
export function sharedPagesQueryOk(store: PolicyReader, who: Member | null, spec: QuerySpec): boolean {
  if (!who?.team) return false;
  const team = queryTeam(spec);
  if (!team) return false;
  if (teamSettings(store, team)?.allPagesShared === true) return true;
  return spec.filters.some((f) => f.field === 'collaboration' && f.op === '==' && f.value === true);
}

/**
 * Whether the caller edits every page a query could return: a DEVELOPER, or an ADMIN whose query is held to
 * their own team. Anyone else sees passwords redacted, so filtering or ordering on them would be an oracle.
 */
function editsEveryPage(who: Member | null, spec: QuerySpec): boolean {
  if (!who) return false;
  if (who.dev) return true;
  return who.admin && !!who.team && queryTeam(spec) === who.team;
}

const PLAYBACK_FIELDS = ['thumbnail', 'vimeoToken', 'dropboxToken'] as const satisfies (keyof PageItemDoc)[];

export const pageContent: CollectionRule<PageItemDoc> = {
  query: 'parent',
  team: (c) => teamOf(pageDoc(c.store, c.seg[1])),
  read(c, team) {
    const who = c.who;
    if (!who) return false;
    const page = pageDoc(c.store, c.seg[1]);
    if (!inTeam(who, team) && !(who.team && isSharedPage(c.store, page, c.seg[1]))) return false;
    return itemsOpenTo(c, who, c.seg[1], page, team);
  },
  write(c, team) {
    const who = c.who;
    if (!who || !inTeam(who, team)) return false;
    // Who wrote a page link goes into the item itself: what other teams reach through it depends on that.
    stampLinkAuthor(who.uid, c.before, c.after);
    if (isPageEditor(who, c.seg[1], pageDoc(c.store, c.seg[1]))) return true;
    // Playing an item stores what made it play (thumbnail, the credential that worked).
    return c.op === 'update' && onlyChanged(changedFields(c.before, c.after), PLAYBACK_FIELDS);
  },
};
