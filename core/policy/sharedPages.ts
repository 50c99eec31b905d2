/**
 * Which pages of a team another team may read: the team shares every page, the page is shared itself, or a
 * shared page links it ("page:"/"level:") through a link that an editor of both pages wrote. A link never
 * opens what its writer could not have shared directly.
 *
 * The pages readable through links are kept per team, and the links of each page once read, both renewed
 * from the store's committed changes (before the live listeners hear of them), so a read or a listener
 * answers from a set and never walks links again; a walk itself is bounded (pages and links looked at).
 */
import { deepEqual } from '../engine/values';
import type { PageDoc, PageItemDoc } from '../schema/documents';
import type { Stored } from './stored';
import type { DocChange, PolicyReader } from './types';
import { ADMIN, BANNED, BS, DEVELOPER, memberDoc, memberOf, pageDoc, strings, teamOf, teamSettings, type Member } from './predicates';

type Page = Stored<PageDoc>;
type Item = Stored<PageItemDoc>;

/** Server-kept field of a page item: uid of who wrote its page or level link (the policy stamps it). */
export const LINK_AUTHOR_FIELD = 'linkedBy' satisfies keyof PageItemDoc;

/** How far links are followed from a shared page; enough for sub-pages of levels of sub-pages. */
const MAX_LINK_DEPTH = 4;
/** Most pages one walk reads the links of (shared pages included); links of pages past it open nothing. */
const MAX_WALKED_PAGES = 120;
/** Most links one walk looks at. */
const MAX_LINKS = 600;
/** Pages whose links are kept; past it the kept links start over. */
const MAX_KEPT_PAGES = 20_000;

/** Editors are ADMIN, DEVELOPER, "BS:<page>" and the page's `rolesThatCanEdit`. */
export function isPageEditor(who: Member, pageId: string, page: Page | null): boolean {
  if (who.admin || who.dev || who.roles.includes(BS + pageId)) return true;
  const editors = strings(page?.rolesThatCanEdit);
  return who.roles.some((r) => editors.includes(r));
}

/** Editor of a page of `team`: ADMIN and page roles count only inside their own team; DEVELOPER everywhere. */
export function isPageEditorIn(who: Member | null, pageId: string, page: Page | null, team: string | null): boolean {
  if (!who) return false;
  if (who.dev) return true;
  return memberOf(who, team) && isPageEditor(who, pageId, page);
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

/**
 * Records the writer of an item's link in the item the policy lets through: whenever a client write sets
 * the url or touches the field, the field becomes the writer's uid (or goes, when the url links no page).
 * `after` is the write's own fresh result, so stamping it stores the field in the same commit.
 */
export function stampLinkAuthor(uid: string, before: Item | null, after: Item | null): void {
  if (!after) return;
  if (before && deepEqual(before.url, after.url) && deepEqual(before[LINK_AUTHOR_FIELD], after[LINK_AUTHOR_FIELD])) return;
  if (linkedPageId(after.url)) after[LINK_AUTHOR_FIELD] = uid;
  else delete after[LINK_AUTHOR_FIELD];
}

/** The team shares every page, or this page is shared itself. */
function isSharedDirectly(store: PolicyReader, page: Page): boolean {
  if (page.collaboration === true) return true;
  const team = teamOf(page);
  return !!team && teamSettings(store, team)?.allPagesShared === true;
}

interface Link {
  target: string;
  /** Who wrote it; null for links without the field (written by the server, or stored before it was kept). */
  by: string | null;
}

/** The page and level links among a page's items (one bounded range read of `url`). */
function readLinks(store: PolicyReader, pageId: string): Link[] {
  let items;
  try {
    items = store.query({
      collection: `pages/${pageId}/pageContent`,
      // "level:" .. "page:" and what sorts between them; only real links are kept below.
      filters: [
        { field: 'url', op: '>=', value: 'level:' },
        { field: 'url', op: '<', value: 'page;' },
      ],
      orderBy: [],
      limit: MAX_LINKS,
    });
  } catch {
    return [];
  }
  const out: Link[] = [];
  for (const { data } of items) {
    const item: Item = data;
    const target = linkedPageId(item.url);
    if (!target) continue;
    const by = item[LINK_AUTHOR_FIELD];
    out.push({ target, by: by === undefined ? null : typeof by === 'string' ? by : '' });
  }
  return out;
}

/** A link's writer as the policy knows members now (a banned or removed member edits nothing). */
function memberById(store: PolicyReader, uid: string): Member | null {
  const data = uid ? memberDoc(store, uid) : null;
  if (!data) return null;
  const roles = strings(data.roles);
  const banned = roles.includes(BANNED);
  const team = !banned && typeof data._teamId === 'string' && data._teamId ? data._teamId : null;
  return {
    uid,
    email: null,
    team,
    roles,
    dev: !!team && roles.includes(DEVELOPER),
    admin: !!team && roles.includes(ADMIN),
    banned,
    baseShopId: '',
  };
}

/**
 * The pages of a team another team reaches from its shared pages through trusted links (the shared pages
 * included), breadth first up to MAX_LINK_DEPTH, each page once.
 */
function walkLinks(store: PolicyReader, team: string, linksOf: (pageId: string) => Link[]): Set<string> {
  const roots = store.query({
    collection: 'pages',
    filters: [
      { field: '_teamId', op: '==', value: team },
      { field: 'collaboration', op: '==', value: true },
    ],
    orderBy: [],
    limit: MAX_WALKED_PAGES,
  });
  const pages = new Map<string, Page>();
  for (const { id, data } of roots) {
    const page: Page = data;
    if (teamOf(page) === team && page.collaboration === true) pages.set(id, page);
  }
  const reached = new Set(pages.keys());
  const authors = new Map<string, Member | null>();
  const author = (uid: string) => {
    if (!authors.has(uid)) authors.set(uid, memberById(store, uid));
    return authors.get(uid) ?? null;
  };
  let frontier = [...reached];
  let walked = 0;
  let links = 0;
  for (let depth = 0; depth < MAX_LINK_DEPTH && frontier.length; depth++) {
    const next: string[] = [];
    for (const id of frontier) {
      if (++walked > MAX_WALKED_PAGES) return reached;
      const holder = pages.get(id) ?? null;
      for (const link of linksOf(id)) {
        if (++links > MAX_LINKS) return reached;
        if (reached.has(link.target)) continue;
        const target = pageDoc(store, link.target);
        if (!target || teamOf(target) !== team) continue;
        if (link.by !== null) {
          const by = author(link.by);
          if (!isPageEditorIn(by, id, holder, team) || !isPageEditorIn(by, link.target, target, team)) continue;
        }
        reached.add(link.target);
        pages.set(link.target, target);
        next.push(link.target);
      }
    }
    frontier = next;
  }
  return reached;
}

const linked = (d: Item | null) => linkedPageId(d?.url) !== null;

/** A change that can make a page's links differ: a link item written, rewritten, re-signed or removed. */
function linksChanged(before: Item | null, after: Item | null): boolean {
  if (!linked(before) && !linked(after)) return false;
  return !before || !after || !deepEqual(before.url, after.url) || !deepEqual(before[LINK_AUTHOR_FIELD], after[LINK_AUTHOR_FIELD]);
}

/** A change of a page that can change what links reach: it came or went, moved team, was (un)shared, or got other editors. */
function pageChanged(before: Page | null, after: Page | null): boolean {
  return (
    !before ||
    !after ||
    before._teamId !== after._teamId ||
    (before.collaboration === true) !== (after.collaboration === true) ||
    !deepEqual(before.rolesThatCanEdit, after.rolesThatCanEdit)
  );
}

/** Kept walks and links of one store. */
class SharedPages {
  private readonly reached = new Map<string, Set<string>>();
  private readonly links = new Map<string, Link[]>();

  constructor(private readonly store: PolicyReader) {}

  reachable(team: string, pageId: string): boolean {
    let set = this.reached.get(team);
    if (!set) {
      set = walkLinks(this.store, team, (id) => this.linksOf(id));
      this.reached.set(team, set);
    }
    return set.has(pageId);
  }

  private linksOf(pageId: string): Link[] {
    let list = this.links.get(pageId);
    if (!list) {
      if (this.links.size >= MAX_KEPT_PAGES) this.links.clear();
      list = readLinks(this.store, pageId);
      this.links.set(pageId, list);
    }
    return list;
  }

  changed(changes: DocChange[]): void {
    for (const ch of changes) {
      const seg = ch.path.split('/');
      if (seg[0] === 'pages' && seg.length === 2) {
        if (!pageChanged(ch.before, ch.after)) continue;
        for (const t of [teamOf(ch.before), teamOf(ch.after)]) if (t) this.reached.delete(t);
      } else if (seg[0] === 'pages' && seg.length === 4 && seg[2] === 'pageContent') {
        if (!linksChanged(ch.before, ch.after)) continue;
        this.links.delete(seg[1]);
        // Links of a page that is gone reach nothing; its return is a page change of its own.
        const team = teamOf(pageDoc(this.store, seg[1]));
        if (team) this.reached.delete(team);
      } else if (seg[0] === 'users' && seg.length === 2) {
        // Whose links count follows their roles and team.
        if (!deepEqual(ch.before?.roles, ch.after?.roles) || ch.before?._teamId !== ch.after?._teamId) this.reached.clear();
      }
    }
  }
}

/** A store that hands out its committed changes. */
interface ChangingStore extends PolicyReader {
  onChange(fn: (changes: DocChange[]) => void): () => void;
}

const hasChanges = (s: PolicyReader): s is ChangingStore => typeof (s as Partial<ChangingStore>).onChange === 'function';

const kept = new WeakMap<PolicyReader, SharedPages>();

/**
 * Keeps walks for the policy that reads through `view`, renewed by `backing`'s changes. Call it before the
 * live listeners subscribe: changes reach subscribers in order, so the sets are renewed before any listener
 * is judged again on a change.
 */
export function keepSharedPages(view: PolicyReader, backing: PolicyReader): void {
  if (!hasChanges(backing) || kept.has(view)) return;
  const shared = new SharedPages(view);
  backing.onChange((changes) => shared.changed(changes));
  kept.set(view, shared);
}

/**
 * Another team opens a page read-only when that team shares all pages, the page itself is shared, or a
 * shared page of the same team links it (a sub-page or level) through a link its editors wrote.
 */
export function isSharedPage(store: PolicyReader, page: Page | null, pageId?: string): boolean {
  if (!page) return false;
  if (isSharedDirectly(store, page)) return true;
  const team = teamOf(page);
  if (!team || !pageId) return false;
  const shared = kept.get(store);
  if (shared) return shared.reachable(team, pageId);
  const links = new Map<string, Link[]>();
  return walkLinks(store, team, (id) => {
    if (!links.has(id)) links.set(id, readLinks(store, id));
    return links.get(id) ?? [];
  }).has(pageId);
}

/**
 * The pages of a team that other teams read only because a shared page links them (a hosted deployment keeps
 * them as documents its rules can read): what the links reach, without the pages shared themselves.
 */
export function linkedPagesOf(store: PolicyReader, team: string): Set<string> {
  const links = new Map<string, Link[]>();
  const reached = walkLinks(store, team, (id) => {
    if (!links.has(id)) links.set(id, readLinks(store, id));
    return links.get(id) ?? [];
  });
  for (const id of reached) {
    const page = pageDoc(store, id);
    if (page?.collaboration === true) reached.delete(id);
  }
  return reached;
}
