/**
 * The access policy: every client read, write and query is checked here. Deny by default.
 *
 * Tenancy comes from the caller's own member document users/<uid> (`_teamId`, `roles`), read fresh on every
 * check, never from token claims, so role and team changes apply at once. DEVELOPER members may work in any
 * team, except for credentials (keys documents) and members' private contacts.
 *
 * Each collection has one entry in RULES below: how its documents belong to a team, who reads them, who
 * writes them. Sub-collections are judged by their parent document.
 */
import { createHash } from 'node:crypto';
import type { Filter } from '@core';
import type { Caller, Clock, DocData, Path, QuerySpec, Rules, StoreApi, Write } from '../types';
import { GRANTS_COLLECTION, findGrant, matchesGrant } from '../auth/grants';

// ---------------------------------------------------------------------------------------------------------
// Who is asking

interface Member {
  uid: string;
  email: string | null;
  /** Team of the member document; null while the account has no member document. */
  team: string | null;
  roles: string[];
  dev: boolean;
  admin: boolean;
  /** The Base Shop the member is in ("" for none). */
  baseShopId: string;
}

const ADMIN = 'ADMIN';
const DEVELOPER = 'DEVELOPER';
const BS = 'BS:';

/** Fields of a team's settings that anyone may read (team look-up by host, team lists). */
export const PUBLIC_SETTINGS_FIELDS = ['_teamId', 'appTitle', 'appLogo', 'subdomain', 'allPagesShared'] as const;
/** Never leaves the server: the team's access code. */
const SECRET_SETTINGS_FIELDS = ['appPassword'];

// ---------------------------------------------------------------------------------------------------------
// Small helpers

function isObj(v: unknown): v is DocData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  const eq = (a as { isEqual?: (o: unknown) => boolean }).isEqual;
  if (typeof eq === 'function') return eq.call(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => deepEqual(x, bb[i]));
  }
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  return ka.length === kb.length && ka.every((k) => deepEqual((a as DocData)[k], (b as DocData)[k]));
}

/** Top-level fields that differ between two versions of a document. */
function changedFields(before: DocData | null, after: DocData | null): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(a)])) if (!deepEqual(b[k], a[k])) out.add(k);
  return out;
}

function onlyChanged(changed: Set<string>, allowed: readonly string[]): boolean {
  for (const k of changed) if (!allowed.includes(k)) return false;
  return true;
}

function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Elements added to and removed from a list field. */
function listDiff(before: unknown, after: unknown): { added: unknown[]; removed: unknown[] } {
  const b = Array.isArray(before) ? before : [];
  const a = Array.isArray(after) ? after : [];
  return {
    added: a.filter((x) => !b.some((y) => deepEqual(x, y))),
    removed: b.filter((x) => !a.some((y) => deepEqual(x, y))),
  };
}

/** The list only grew: every earlier element is still there. */
function onlyGrew(before: unknown, after: unknown): boolean {
  return Array.isArray(after) && listDiff(before, after).removed.length === 0;
}

function get(data: DocData | null | undefined, dotted: string): unknown {
  let cur: unknown = data;
  for (const part of dotted.split('.')) {
    if (!isObj(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

// ---------------------------------------------------------------------------------------------------------
// The table of collections

/** What a rule sees: the caller, the path split in segments, and the document around the request. */
interface Ctx {
  who: Member | null;
  seg: string[];
  /** Stored data (reads) or the data before the write; null = absent. */
  before: DocData | null;
  /** Data after the write; null for reads and deletes. */
  after: DocData | null;
  op: 'read' | 'create' | 'update' | 'delete';
  store: StoreApi;
  now: number;
}

interface CollectionRule {
  /** The team a document (or, for queries, the collection at `seg`) belongs to; null when unknown. */
  team(c: Ctx): string | null;
  read(c: Ctx, team: string | null): boolean;
  write(c: Ctx, team: string | null): boolean;
  /**
   * Queries: a top-level team collection needs an `_teamId` filter naming the caller's team; sub-collections
   * are allowed when their parent allows reading the collection as a whole.
   */
  query: 'team-filter' | 'parent' | 'configs';
}

const inTeam = (who: Member | null, team: string | null): boolean =>
  !!who && !!team && (who.dev || who.team === team);
const memberOf = (who: Member | null, team: string | null): boolean => !!who && !!team && who.team === team;
const staff = (who: Member | null): boolean => !!who && (who.admin || who.dev);

/** Top-level collections carry `_teamId`; a write may neither leave nor enter another team. */
function topLevelTeam(c: Ctx): string | null {
  const t = (c.before ?? c.after)?._teamId;
  return typeof t === 'string' ? t : null;
}

function teamWrite(c: Ctx): boolean {
  if (!c.who) return false;
  for (const d of [c.before, c.after]) {
    if (d && !inTeam(c.who, typeof d._teamId === 'string' ? d._teamId : null)) return false;
  }
  return !(c.before && c.after && c.before._teamId !== c.after._teamId && !c.who.dev);
}

/** Team of the parent document of a sub-collection path, read from the store. */
function parentTeam(c: Ctx, parentPath: string): string | null {
  const t = c.store.get(parentPath)?.data._teamId;
  return typeof t === 'string' ? t : null;
}

function parentDoc(c: Ctx, parentPath: string): DocData | null {
  return c.store.get(parentPath)?.data ?? null;
}

/** A signed-in member reading a document that does not exist learns only that. */
function missingTopLevelRead(c: Ctx): boolean {
  return c.op === 'read' && !c.before && !!c.who?.team;
}

// users/<uid>: the member document.

function memberUpdateAllowed(c: Ctx, who: Member): boolean {
  const uid = c.seg[1];
  const before = c.before!;
  const after = c.after!;
  const changed = changedFields(before, after);
  if (who.dev) return who.uid !== uid || !changed.has('baseShopId') || mayJoinBaseShop(c, who, after.baseShopId);
  if (changed.has('_teamId') || changed.has('_id')) return false;
  const roles = listDiff(before.roles, after.roles);
  const adminRoleChange = [...roles.added, ...roles.removed].every(
    (r) => r === ADMIN || r === 'BANNED' || (typeof r === 'string' && r.startsWith(BS)),
  );
  if (who.uid === uid) {
    if (changed.has('baseShopId') && !mayJoinBaseShop(c, who, after.baseShopId)) return false;
    if (changed.has('roles') && !(who.admin && adminRoleChange)) return false;
    if (changed.has('allLevelsCompleted') && !who.admin) return false;
    return true;
  }
  if (who.admin) {
    // The member card and Base Shop leader assignment: roles ADMIN / BANNED / "BS:<page>", level unlock, Base Shop.
    return onlyChanged(changed, ['roles', 'allLevelsCompleted', 'baseShopId']) && (!changed.has('roles') || adminRoleChange);
  }
  // A Base Shop leader may take a member out of that Base Shop.
  const shop = before.baseShopId;
  return (
    onlyChanged(changed, ['baseShopId']) &&
    typeof shop === 'string' &&
    shop !== '' &&
    after.baseShopId === '' &&
    who.roles.includes(BS + shop)
  );
}

const users: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => (!!c.who && c.who.uid === c.seg[1]) || inTeam(c.who, team) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who) return false;
    const uid = c.seg[1];
    if (c.op === 'delete') return false;
    if (c.op === 'create') {
      if (who.uid !== uid) return false;
      const grant = findGrant(c.store, who.email, c.now);
      return !!grant && matchesGrant(grant, uid, c.after!);
    }
    if (!inTeam(who, topLevelTeam(c)) && who.uid !== uid) return false;
    return memberUpdateAllowed(c, who);
  },
};

// users/<uid>/contacts and users/<uid>/contact-groups: the owner, and members the owner shares with.
const privateLists: CollectionRule = {
  query: 'parent',
  team: (c) => parentTeam(c, `users/${c.seg[1]}`),
  read(c, team) {
    const who = c.who;
    if (!who || !who.team) return false;
    if (who.uid === c.seg[1]) return true;
    const owner = parentDoc(c, `users/${c.seg[1]}`);
    return memberOf(who, team) && strings(get(owner, 'growth.listBuilder.shareTo')).includes(who.uid);
  },
  write: (c) => !!c.who?.team && c.who.uid === c.seg[1],
};

// possts: every member reads, likes and comments; ADMIN and DEVELOPER post and pin; the author or ADMIN deletes.
const possts: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (staff(who)) return true;
    const isAuthor = get(c.before, 'author._id') === who.uid;
    if (c.op === 'create') return false;
    if (c.op === 'delete') return isAuthor;
    const changed = changedFields(c.before, c.after);
    if (isAuthor) return !changed.has('pinned') && !changed.has('author');
    const likes = listDiff(c.before!.likes, c.after!.likes);
    return onlyChanged(changed, ['likes']) && [...likes.added, ...likes.removed].every((x) => x === who.uid);
  },
};

// possts/<pid>/comments: members of the post's team comment; the writer edits; the writer or ADMIN deletes.
const comments: CollectionRule = {
  query: 'parent',
  team: (c) => parentTeam(c, `possts/${c.seg[1]}`),
  read: (c, team) => inTeam(c.who, team),
  write(c, team) {
    const who = c.who;
    if (!who || !inTeam(who, team)) return false;
    const writer = (d: DocData | null) => get(d, 'user._id') === who.uid;
    if (c.op === 'create') return writer(c.after);
    if (c.op === 'delete') return writer(c.before) || staff(who);
    return writer(c.before) && writer(c.after);
  },
};

// scoreboards: shared by the team; scores must be finite numbers.
function scoresValid(d: DocData | null): boolean {
  if (!d || d.people === undefined) return true;
  return (
    Array.isArray(d.people) &&
    d.people.every((p) => isObj(p) && (p.score === undefined || (typeof p.score === 'number' && Number.isFinite(p.score))))
  );
}

const scoreboards: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: (c) => teamWrite(c) && scoresValid(c.after),
};

// pages and their items: editors are ADMIN, DEVELOPER, "BS:<page>" and the page's `rolesThatCanEdit`.
function isPageEditor(who: Member, pageId: string, page: DocData | null): boolean {
  if (who.admin || who.dev || who.roles.includes(BS + pageId)) return true;
  const editors = strings(page?.rolesThatCanEdit);
  return who.roles.some((r) => editors.includes(r));
}

// ---- Page access: sharing with other teams, passwords, Base Shop membership.

/** Stands in for a page password the caller may not read: non-empty, so the app still shows the lock. */
export const PASSWORD_MARKER = '••••••';
/** Server-only records of members who passed a page's password check (no client reads or writes them). */
export const PAGE_PASSES_COLLECTION = 'pagePasses';

export const pagePassPath = (pageId: string, uid: string) => `${PAGE_PASSES_COLLECTION}/${pageId}__${uid}`;

export const passwordDigest = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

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

/** Another team opens a page read-only when that team shares all pages or the page itself is shared. */
function isSharedPage(store: StoreApi, page: DocData | null): boolean {
  if (!page) return false;
  if (page.collaboration === true) return true;
  const team = typeof page._teamId === 'string' ? page._teamId : '';
  return !!team && store.get(`configs/variables-${team}`)?.data.allPagesShared === true;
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
function mayJoinBaseShop(c: Ctx, who: Member, pageId: unknown): boolean {
  if (pageId === '' || pageId === undefined || pageId === null) return true;
  if (typeof pageId !== 'string') return false;
  const page = c.store.get(`pages/${pageId}`)?.data ?? null;
  if (!page || !isBaseShopPage(page) || !memberOf(who, typeof page._teamId === 'string' ? page._teamId : null)) return false;
  return !pagePassword(page) || isPageEditorIn(who, pageId, page, who.team) || hasPassed(c.store, who, pageId, page);
}

/** What a caller sees of a page: the password only when they edit it. */
function redactPage(who: Member | null, pageId: string, page: DocData, team: string | null): DocData {
  if (!pagePassword(page) || isPageEditorIn(who, pageId, page, team)) return page;
  return { ...page, password: PASSWORD_MARKER };
}

const pages: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || (!!c.who?.team && isSharedPage(c.store, c.before)) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (c.op === 'create') return true;
    const pageId = c.seg[1];
    if (isPageEditor(who, pageId, c.before)) return true;
    if (c.op === 'delete') return false;
    // Any member's Base Shop tile marks a page without editors as led by its Base Shop leader.
    const changed = changedFields(c.before, c.after);
    return (
      onlyChanged(changed, ['rolesThatCanEdit']) &&
      strings(c.before!.rolesThatCanEdit).length === 0 &&
      deepEqual(c.after!.rolesThatCanEdit, [BS + pageId])
    );
  },
};

/** Another team's pages may be listed when that team shares them all, or by asking for shared pages only. */
function sharedPagesQueryOk(store: StoreApi, who: Member | null, spec: QuerySpec): boolean {
  if (!who?.team) return false;
  const team = spec.filters.find((f) => f.field === '_teamId' && f.op === '==' && typeof f.value === 'string')?.value as
    | string
    | undefined;
  if (!team) return false;
  if (store.get(`configs/variables-${team}`)?.data.allPagesShared === true) return true;
  return spec.filters.some((f) => f.field === 'collaboration' && f.op === '==' && f.value === true);
}

const PLAYBACK_FIELDS = ['thumbnail', 'vimeoToken', 'dropboxToken'];

const pageContent: CollectionRule = {
  query: 'parent',
  team: (c) => parentTeam(c, `pages/${c.seg[1]}`),
  read(c, team) {
    const who = c.who;
    if (!who) return false;
    const page = parentDoc(c, `pages/${c.seg[1]}`);
    if (!inTeam(who, team) && !(who.team && isSharedPage(c.store, page))) return false;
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

// configs/variables-<team> and configs/keys-<team>.
function configTeam(id: string | undefined): { kind: 'variables' | 'keys' | null; team: string | null } {
  const m = /^(variables|keys)-(.+)$/.exec(id ?? '');
  return m ? { kind: m[1] as 'variables' | 'keys', team: m[2] } : { kind: null, team: null };
}

const configs: CollectionRule = {
  query: 'configs',
  team: (c) => configTeam(c.seg[1]).team,
  read(c, team) {
    const { kind } = configTeam(c.seg[1]);
    if (kind === 'variables') return true; // fields are projected in `visible`
    if (kind === 'keys') return memberOf(c.who, team);
    return false;
  },
  write(c, team) {
    const who = c.who;
    const { kind } = configTeam(c.seg[1]);
    if (!who || !kind || c.op === 'delete') return false;
    const changed = changedFields(c.before, c.after);
    if (changed.has('_teamId') && !(c.op === 'create' && c.after!._teamId === team)) return false;
    if (SECRET_SETTINGS_FIELDS.some((f) => changed.has(f))) return false;
    if (kind === 'keys') {
      if (!memberOf(who, team)) return false;
      if (who.admin || who.dev) return true;
      // Members add a credential that worked, by array-union only.
      return (
        c.op === 'update' &&
        onlyChanged(changed, ['vimeo', 'dropbox']) &&
        [...changed].every((f) => onlyGrew(c.before![f], c.after![f]))
      );
    }
    if (!inTeam(who, team)) return false;
    if (who.dev || (memberOf(who, team) && who.admin)) return true;
    // The Build My List context fills in missing qualifications for any member.
    return (
      c.op === 'update' &&
      onlyChanged(changed, ['qualifications']) &&
      (!Array.isArray(c.before!.qualifications) || c.before!.qualifications.length === 0)
    );
  },
};

// configs/variables-<team>/trophies: the team's members read and add; ADMIN and DEVELOPER edit and delete.
const trophies: CollectionRule = {
  query: 'parent',
  team: (c) => (configTeam(c.seg[1]).kind === 'variables' ? configTeam(c.seg[1]).team : null),
  read: (c, team) => inTeam(c.who, team),
  write: (c, team) => inTeam(c.who, team) && (c.op === 'create' || staff(c.who)),
};

// more: shortcuts, written by ADMIN and DEVELOPER.
const more: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: (c) => teamWrite(c) && staff(c.who),
};

// emails (sent-mail log) and email-templates are written by the server; members may remove a sent mail of theirs.
const emails: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: (c) => c.op === 'delete' && teamWrite(c) && (staff(c.who) || c.before?.userId === c.who?.uid),
};

const emailTemplates: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: () => false,
};

// email-schedules: a member schedules mail in their own name.
const emailSchedules: CollectionRule = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    const own = (d: DocData | null) => !d || d.userId === who.uid;
    return staff(who) || (own(c.before) && own(c.after));
  },
};

// notifications/<team>/notis: the team's broadcasts and their comment threads.
const notis: CollectionRule = {
  query: 'parent',
  team: (c) => c.seg[1] ?? null,
  read: (c, team) => inTeam(c.who, team),
  write: (c, team) => inTeam(c.who, team) && (!c.after || c.after._teamId === undefined || c.after._teamId === team),
};

/** Collection pattern (with "*" for ids) -> rule. Anything not listed is denied. */
const RULES: Record<string, CollectionRule> = {
  users,
  'users/*/contacts': privateLists,
  'users/*/contact-groups': privateLists,
  possts,
  'possts/*/comments': comments,
  scoreboards,
  pages,
  'pages/*/pageContent': pageContent,
  configs,
  'configs/*/trophies': trophies,
  more,
  emails,
  'email-schedules': emailSchedules,
  'email-templates': emailTemplates,
  'notifications/*/notis': notis,
};

/** The rule of the collection that holds a document (docPath) or of a collection path. */
function ruleFor(segs: string[]): CollectionRule | undefined {
  const collSegs = segs.length % 2 === 0 ? segs.slice(0, -1) : segs;
  const key = collSegs.map((s, i) => (i % 2 === 1 ? '*' : s)).join('/');
  if (collSegs[0] === GRANTS_COLLECTION) return undefined;
  return RULES[key];
}

// ---------------------------------------------------------------------------------------------------------
// Queries

function teamFilterOk(who: Member, filters: Filter[]): boolean {
  if (who.dev) return true;
  return filters.some(
    (f) =>
      f.field === '_teamId' &&
      ((f.op === '==' && f.value === who.team) ||
        (f.op === 'in' && Array.isArray(f.value) && f.value.length > 0 && f.value.every((v) => v === who.team))),
  );
}

/** Fields a query filters or orders on. */
function queryFields(spec: QuerySpec): string[] {
  return [...spec.filters.map((f) => f.field), ...spec.orderBy.map((o) => o.field)];
}

const SETTINGS_ONLY_FIELDS = ['subdomain', 'appTitle'];

function configsQueryOk(who: Member | null, spec: QuerySpec): boolean {
  const fields = queryFields(spec);
  if (fields.some((f) => SECRET_SETTINGS_FIELDS.includes(f.split('.')[0]))) return false;
  // The caller's own team's two documents.
  if (who?.team && teamFilterOk({ ...who, dev: false }, spec.filters)) return true;
  // Across teams only settings documents, and only by public fields: each result is projected in `visible`,
  // and a keys document would fail the whole query there.
  const onPublic = fields.every((f) => (PUBLIC_SETTINGS_FIELDS as readonly string[]).includes(f) || f === '__name__');
  const settingsOnly =
    spec.filters.some((f) => SETTINGS_ONLY_FIELDS.includes(f.field)) ||
    spec.orderBy.some((o) => SETTINGS_ONLY_FIELDS.includes(o.field));
  return onPublic && settingsOnly;
}

// ---------------------------------------------------------------------------------------------------------

export function createRules(store: StoreApi, clock: Clock = { now: () => Date.now() }): Rules {
  function whoIs(caller: Caller | null): Member | null {
    if (!caller) return null;
    const data = store.get(`users/${caller.uid}`)?.data;
    const roles = strings(data?.roles);
    const team = typeof data?._teamId === 'string' && data._teamId ? data._teamId : null;
    return {
      uid: caller.uid,
      email: caller.email,
      team,
      roles,
      dev: !!team && roles.includes(DEVELOPER),
      admin: !!team && roles.includes(ADMIN),
      baseShopId: typeof data?.baseShopId === 'string' ? data.baseShopId : '',
    };
  }

  function split(path: Path): string[] | null {
    const seg = path.split('/');
    return seg.length >= 2 && seg.length % 2 === 0 && seg.every((s) => s !== '') ? seg : null;
  }

  function ctxOf(caller: Caller | null, seg: string[], op: Ctx['op'], before: DocData | null, after: DocData | null): Ctx {
    return { who: whoIs(caller), seg, op, before, after, store, now: clock.now() };
  }

  return {
    visible(caller, path, data) {
      const seg = split(path);
      const rule = seg && ruleFor(seg);
      if (!seg || !rule) return undefined;
      const stored = isObj(data) ? data : null;
      const c = ctxOf(caller, seg, 'read', stored, null);
      const team = rule.team(c);
      if (!rule.read(c, team)) return undefined;
      if (rule === pages && stored) return redactPage(c.who, seg[1], stored, team);
      if (rule === configs && stored && configTeam(seg[1]).kind === 'variables') {
        const out: DocData = {};
        const full = !!c.who && (memberOf(c.who, team) || c.who.dev);
        for (const [k, v] of Object.entries(stored)) {
          if (SECRET_SETTINGS_FIELDS.includes(k)) continue;
          if (full || (PUBLIC_SETTINGS_FIELDS as readonly string[]).includes(k)) out[k] = v;
        }
        return out;
      }
      return data;
    },

    canWrite(caller, write: Write, before, after) {
      if (!caller) return false;
      const seg = split(write.path);
      const rule = seg && ruleFor(seg);
      if (!seg || !rule) return false;
      const op: Ctx['op'] = !after ? 'delete' : before ? 'update' : 'create';
      if (op === 'delete' && !before) return false;
      const c = ctxOf(caller, seg, op, before, after);
      return rule.write(c, rule.team(c));
    },

    canQuery(caller, spec) {
      if (spec.group) return false;
      const seg = spec.collection.split('/');
      if (seg.length % 2 !== 1 || seg.some((s) => s === '')) return false;
      const rule = ruleFor(seg);
      if (!rule) return false;
      const who = whoIs(caller);
      switch (rule.query) {
        case 'configs':
          return configsQueryOk(who, spec);
        case 'team-filter':
          if (!!who?.team && teamFilterOk(who, spec.filters)) return true;
          return rule === pages && sharedPagesQueryOk(store, who, spec);
        case 'parent': {
          // Rules of sub-collections depend on the parent only, so reading "the collection" stands for every member.
          const c = ctxOf(caller, [...seg, '*'], 'read', null, null);
          return rule.read(c, rule.team(c));
        }
      }
    },
  };
}
