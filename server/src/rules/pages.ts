/** pages and pages/<id>/pageContent: editors, sharing with other teams, passwords, Base Shop membership. */
import { createHash } from 'node:crypto';
import type { DocData, QuerySpec, StoreApi } from '../types';
import {
  BS, changedFields, get, inTeam, memberOf, missingTopLevelRead, onlyChanged, parentDoc, parentTeam,
  strings, teamOf, teamWrite, topLevelTeam, type CollectionRule, type Ctx, type Member,
} from './predicates';

/** Stands in for a page password the caller may not read: non-empty, so the app still shows the lock. */
export const PASSWORD_MARKER = '••••••';
/** Server-only records of members who passed a page's password check (no client reads or writes them). */
export const PAGE_PASSES_COLLECTION = 'pagePasses';
/** Fields of a page only its editors may read, and so only they may filter or order on. */
export const PAGE_EDITOR_FIELDS = ['password'];

export const pagePassPath = (pageId: string, uid: string) => `${PAGE_PASSES_COLLECTION}/${pageId}__${uid}`;

export const passwordDigest = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

/** Editors are ADMIN, DEVELOPER, "BS:<page>" and the page's `rolesThatCanEdit`. */
export function isPageEditor(who: Member, pageId: string, page: DocData | null): boolean {
  if (who.admin || who.dev || who.roles.includes(BS + pageId)) return true;
  const editors = strings(page?.rolesThatCanEdit);
  return who.roles.some((r) => editors.includes(r));
}

const isBaseShopPage = (page: DocData | null) => {
  const team = get(page, 'mediaItem.team');
  return team === true || team === 'true' || team === 1 || team === '1';
};

const pagePassword = (page: DocData | null): string => (typeof page?.password === 'string' ? page.password : '');

/** Editor of a page of `team`: ADMIN and page roles count only inside their own team; DEVELOPER everywhere. */
function isPageEditorIn(who: Member | null, pageId: string, page: DocData | null, team: string | null): boolean {
  if (!who) return false;
  if (who.dev) return true;
  return memberOf(who, team) && isPageEditor(who, pageId, page);
}

/** The team shares every page, or this page is shared itself. */
function isSharedDirectly(store: StoreApi, page: DocData): boolean {
  if (page.collaboration === true) return true;
  const team = teamOf(page);
  return !!team && store.get(`configs/variables-${team}`)?.data.allPagesShared === true;
}

/** The page id an item's url links to, for page and level links only. */
export function linkedPageId(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  for (const prefix of ['page:', 'level:']) {
    if (url.startsWith(prefix)) {
      const id = url.slice(prefix.length);
      return id && !id.includes('/') ? id : null;
    }
  }
  return null;
}

/** How far links are followed from a shared page; enough for sub-pages of levels of sub-pages. */
const MAX_LINK_DEPTH = 4;

/**
 * Another team opens a page read-only when that team shares all pages, the page itself is shared, or a
 * shared page of the same team links to it (a sub-page or level), so copies and link buttons work.
 */
export function isSharedPage(store: StoreApi, page: DocData | null, pageId?: string): boolean {
  if (!page) return false;
  if (isSharedDirectly(store, page)) return true;
  const team = teamOf(page);
  if (!team || !pageId) return false;
  // Walk links outwards from the team's shared pages; a cycle ends at a page already seen.
  const shared = store.query({ collection: 'pages', filters: [{ field: '_teamId', op: '==', value: team }, { field: 'collaboration', op: '==', value: true }], orderBy: [] });
  const seen = new Set(shared.map((d) => d.id));
  let frontier = [...seen];
  for (let depth = 0; depth < MAX_LINK_DEPTH && frontier.length; depth++) {
    const next: string[] = [];
    for (const id of frontier) {
      for (const item of store.query({ collection: `pages/${id}/pageContent`, filters: [], orderBy: [] })) {
        const target = linkedPageId(item.data?.url);
        if (!target || seen.has(target)) continue;
        if (target === pageId) return true;
        const linked = store.get(`pages/${target}`)?.data;
        if (linked && teamOf(linked) === team) {
          seen.add(target);
          next.push(target);
        }
      }
    }
    frontier = next;
  }
  return false;
}

/** The member passed the page's check for its current password. */
function hasPassed(store: StoreApi, who: Member, pageId: string, page: DocData | null): boolean {
  const pass = store.get(pagePassPath(pageId, who.uid))?.data;
  return !!pass && pass.digest === passwordDigest(pagePassword(page));
}

/** Items of a password-protected page: its editors, members who passed, and members of that Base Shop. */
function itemsOpenTo(c: Ctx, who: Member, pageId: string, page: DocData | null, team: string | null): boolean {
  if (!pagePassword(page)) return true;
  if (isPageEditorIn(who, pageId, page, team)) return true;
  if (memberOf(who, team) && who.baseShopId === pageId && isBaseShopPage(page)) return true;
  return hasPassed(c.store, who, pageId, page);
}

/** Whether a member may make this page their own Base Shop (`baseShopId`); "" (leaving) is always allowed. */
export function mayJoinBaseShop(c: Ctx, who: Member, pageId: unknown): boolean {
  if (pageId === '' || pageId === undefined || pageId === null) return true;
  if (typeof pageId !== 'string') return false;
  const page = c.store.get(`pages/${pageId}`)?.data ?? null;
  if (!page || !isBaseShopPage(page) || !memberOf(who, teamOf(page))) return false;
  return !pagePassword(page) || isPageEditorIn(who, pageId, page, who.team) || hasPassed(c.store, who, pageId, page);
}

/** What a caller sees of a page: the password only when they edit it. */
export function redactPage(who: Member | null, pageId: string, page: DocData, team: string | null): DocData {
  if (!pagePassword(page) || isPageEditorIn(who, pageId, page, team)) return page;
  return { ...page, password: PASSWORD_MARKER };
}

export const pages: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  hidden: (who, spec) => (editsEveryPage(who, spec) ? [] : PAGE_EDITOR_FIELDS),
  read: (c, team) => inTeam(c.who, team) || (!!c.who?.team && isSharedPage(c.store, c.before, c.seg[1])) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (c.op === 'create') return true;
    const pageId = c.seg[1];
    // Only the page's editors change it, its Base Shop tile's `rolesThatCanEdit` included.
    return isPageEditor(who, pageId, c.before);
  },
};

/** The team a query names by `_teamId ==`, if any. */
export function queryTeam(spec: QuerySpec): string | null {
  const f = spec.filters.find((x) => x.field === '_teamId' && x.op === '==' && typeof x.value === 'string');
  return f && typeof f.value === 'string' ? f.value : null;
}

/** Another team's pages may be listed when that team shares them all, or by asking for shared pages only. */
export function sharedPagesQueryOk(store: StoreApi, who: Member | null, spec: QuerySpec): boolean {
  if (!who?.team) return false;
  const team = queryTeam(spec);
  if (!team) return false;
  if (store.get(`configs/variables-${team}`)?.data.allPagesShared === true) return true;
  return spec.filters.some((f) => f.field === 'collaboration' && f.op === '==' && f.value === true);
}

/**
 * Whether the caller edits every page a query could return: a DEVELOPER, or an ADMIN whose query is held to
 * their own team. Anyone else sees passwords redacted, so filtering or ordering on them would be an oracle.
 */
export function editsEveryPage(who: Member | null, spec: QuerySpec): boolean {
  if (!who) return false;
  if (who.dev) return true;
  return who.admin && !!who.team && queryTeam(spec) === who.team;
}

const PLAYBACK_FIELDS = ['thumbnail', 'vimeoToken', 'dropboxToken'];

export const pageContent: CollectionRule = {
  query: 'parent',
  team: (c) => parentTeam(c, `pages/${c.seg[1]}`),
  read(c, team) {
    const who = c.who;
    if (!who) return false;
    const page = parentDoc(c, `pages/${c.seg[1]}`);
    if (!inTeam(who, team) && !(who.team && isSharedPage(c.store, page, c.seg[1]))) return false;
    return itemsOpenTo(c, who, c.seg[1], page, team);
  },
  write(c, team) {
    const who = c.who;
    if (!who || !inTeam(who, team)) return false;
    if (isPageEditor(who, c.seg[1], parentDoc(c, `pages/${c.seg[1]}`))) return true;
    // Playing an item stores what made it play (thumbnail, the credential that worked).
    return c.op === 'update' && onlyChanged(changedFields(c.before, c.after), PLAYBACK_FIELDS);
  },
};
