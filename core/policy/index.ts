/**
 * The access policy (`@core/policy`): every client read, write and query is checked here. Deny by default.
 *
 * Tenancy comes from the caller's own member document users/<uid> (`_teamId`, `roles`), read on every
 * check (from the store's cache of committed documents), never from token claims, so role and team changes apply at once. DEVELOPER members may work in any
 * team, except for credentials (keys documents) and members' private contacts. A BANNED member reads their
 * own member document and public team settings, nothing else, and writes nothing.
 *
 * Each collection has one entry in RULES below (its rule lives in the file of its family): how its documents
 * belong to a team, who reads them, who writes them. Sub-collections are judged by their parent document.
 */
import type { DocData, Filter, Path, QuerySpec, Write } from '../engine/types';
import { patternOf, type CollectionPattern, type DocOf } from '../schema/collections';
import type { MemberDoc } from '../schema/documents';
import type { Stored } from './stored';
import type { Policy, PolicyCaller, PolicyHost, PolicyReader, StoredDoc, ViewClasses } from './types';
import { BANNED, DEVELOPER, ADMIN, isObj, memberDoc, strings, type CollectionRule, type Ctx, type Member } from './predicates';
import { contactGroups, contacts, users } from './users';
import { comments, possts } from './posts';
import { scoreboards } from './scoreboards';
import { pageContent, pages, redactPage, sharedPagesQueryOk } from './pages';
import { keepSharedPages } from './sharedPages';
import { configTeam, configs, configsQueryOk, queryFields, settingsView, trophies } from './configs';
import { emailSchedules, emailTemplates, emails } from './mail';
import { more } from './team';
import { notis } from './broadcasts';
import { faq } from './faq';

export { isBaseShopPage, PASSWORD_MARKER, PAGE_PASSES_COLLECTION, pagePassPath, passwordDigest } from './pages';
export { isPageEditor, isSharedPage, linkedPageId, linkedPagesOf, stampLinkAuthor, LINK_AUTHOR_FIELD } from './sharedPages';
export { configTeam, PUBLIC_SETTINGS_FIELDS, SECRET_SETTINGS_FIELDS, subdomainKey, titleKey, UNIQUE_SETTINGS } from './configs';
export { GRANTS_COLLECTION, findGrant, grantPath, matchesGrant, normaliseEmail, type Grant } from './grants';
export { ADMIN, BANNED, DEVELOPER } from './predicates';
export { mapAt, storedMap, type Stored } from './stored';
export { hasViewClasses } from './types';
export type { DocChange, Policy, PolicyCaller, PolicyHost, PolicyReader, Sha256, StoredDoc, UniqueField, ViewClasses } from './types';

/**
 * The rule of each place of the collection map, over that place's layout. Anything not listed is denied (the
 * hosted layout's `pagePasswords`, and the server's own collections outside the map).
 */
const RULES: { readonly [P in CollectionPattern]?: CollectionRule<DocOf<P>> } = {
  users,
  'users/{id}/contacts': contacts,
  'users/{id}/contact-groups': contactGroups,
  possts,
  'possts/{id}/comments': comments,
  scoreboards,
  pages,
  'pages/{id}/pageContent': pageContent,
  configs,
  'configs/{id}/trophies': trophies,
  more,
  emails,
  'email-schedules': emailSchedules,
  'email-templates': emailTemplates,
  'notifications/{id}/notis': notis,
  faq,
};

/** The rule of the collection that holds a document (docPath) or of a collection path. */
function ruleFor(segs: string[]): CollectionRule | undefined {
  const pattern = patternOf(segs.join('/'));
  return pattern ? (RULES[pattern] as CollectionRule | undefined) : undefined;
}

function teamFilterOk(who: Member, filters: Filter[]): boolean {
  if (who.dev) return true;
  return filters.some(
    (f) =>
      f.field === '_teamId' &&
      ((f.op === '==' && f.value === who.team) ||
        (f.op === 'in' && Array.isArray(f.value) && f.value.length > 0 && f.value.every((v) => v === who.team))),
  );
}

/**
 * A query may filter or order only on fields the caller reads in every document it could return: a field
 * hidden in the replies would otherwise be found out by searching on it.
 */
function onReadableFields(who: Member | null, rule: CollectionRule, spec: QuerySpec): boolean {
  const hidden = rule.hidden?.(who, spec) ?? [];
  return !hidden.length || !queryFields(spec).some((f) => hidden.includes(f.split('.')[0]));
}

/** A store that hands out committed documents from a shared cache (read only). */
interface PeekingStore extends PolicyReader {
  peek(path: Path): DocData | null;
}

const peeks = (s: PolicyReader): s is PeekingStore => typeof (s as Partial<PeekingStore>).peek === 'function';

/**
 * The store as the policy reads it: through the store's shared cache of decoded documents when it has one,
 * so judging many listeners does not read and parse the same member or parent document again each time.
 */
function readView(store: PolicyReader): PolicyReader {
  if (!peeks(store)) return store;
  return {
    get(path): StoredDoc | null {
      const data = store.peek(path);
      return data ? { path, id: path.slice(path.lastIndexOf('/') + 1), data } : null;
    },
    query: (spec) => store.query(spec),
  };
}

/**
 * The policy over a backend's store: `backing` is read (through its cache when it has `peek`), and when it
 * hands out its committed changes (`onChange`) what other teams reach through links is kept from them.
 */
export function createPolicy(backing: PolicyReader, host: PolicyHost): Policy & ViewClasses {
  const store = readView(backing);
  // Before the live listeners subscribe, so what other teams reach is renewed before they are judged again.
  keepSharedPages(store, backing);
  // The member as the policy knows them, kept while their member document (the same object) is unchanged.
  const members = new WeakMap<Stored<MemberDoc>, { key: string; who: Member }>();

  function whoIs(caller: PolicyCaller | null): Member | null {
    if (!caller) return null;
    const data = memberDoc(store, caller.uid);
    if (!data) return memberFrom(caller, data);
    const key = `${caller.uid}\u0000${caller.email ?? ''}`;
    const hit = members.get(data);
    if (hit && hit.key === key) return hit.who;
    const who = memberFrom(caller, data);
    members.set(data, { key, who });
    return who;
  }

  function memberFrom(caller: PolicyCaller, data: Stored<MemberDoc> | null): Member {
    const roles = strings(data?.roles);
    const banned = roles.includes(BANNED);
    // A banned member belongs to no team as far as the policy goes.
    const team = !banned && typeof data?._teamId === 'string' && data._teamId ? data._teamId : null;
    return {
      uid: caller.uid,
      email: caller.email,
      team,
      roles,
      dev: !!team && roles.includes(DEVELOPER),
      admin: !!team && roles.includes(ADMIN),
      banned,
      baseShopId: typeof data?.baseShopId === 'string' ? data.baseShopId : '',
    };
  }

  function split(path: Path): string[] | null {
    const seg = path.split('/');
    return seg.length >= 2 && seg.length % 2 === 0 && seg.every((s) => s !== '') ? seg : null;
  }

  function ctxOf(who: Member | null, seg: string[], op: Ctx['op'], before: DocData | null, after: DocData | null): Ctx {
    return { who, seg, op, before, after, store, now: host.now(), sha256: host.sha256 };
  }

  return {
    viewOf(caller, collection) {
      if (!caller) return '-';
      const rule = ruleFor(collection.split('/'));
      if (!rule?.readsByRole) return `u\u0000${caller.uid}\u0000${caller.email ?? ''}`;
      const who = whoIs(caller);
      if (!who) return '-';
      const roles = [...who.roles].sort().join('\u0001');
      return `r\u0000${who.team ?? ''}\u0000${who.dev}${who.admin}${who.banned}\u0000${who.baseShopId}\u0000${roles}`;
    },

    visible(caller, path, data) {
      const seg = split(path);
      const rule = seg && ruleFor(seg);
      if (!seg || !rule) return undefined;
      const stored = isObj(data) ? data : null;
      const c = ctxOf(whoIs(caller), seg, 'read', stored, null);
      const team = rule.team(c);
      if (!rule.read(c, team)) return undefined;
      if (rule === pages && stored) return redactPage(c.who, seg[1], stored, team);
      if (rule === configs && stored && configTeam(seg[1]).kind === 'variables') return settingsView(c.who, team, stored);
      return data;
    },

    asMissing(caller, path, data) {
      const seg = split(path);
      const rule = seg && ruleFor(seg);
      if (!seg || !rule?.asMissing || !isObj(data)) return false;
      const c = ctxOf(whoIs(caller), seg, 'read', data, null);
      return rule.asMissing(c, rule.team(c));
    },

    canWrite(caller, write: Write, before, after) {
      if (!caller) return false;
      const seg = split(write.path);
      const rule = seg && ruleFor(seg);
      if (!seg || !rule) return false;
      const op: Ctx['op'] = !after ? 'delete' : before ? 'update' : 'create';
      if (op === 'delete' && !before) return false;
      const who = whoIs(caller);
      if (!who || who.banned) return false;
      const c = ctxOf(who, seg, op, before, after);
      return rule.write(c, rule.team(c));
    },

    canQuery(caller, spec) {
      if (spec.group) return false;
      const seg = spec.collection.split('/');
      if (seg.length % 2 !== 1 || seg.some((s) => s === '')) return false;
      const rule = ruleFor(seg);
      if (!rule) return false;
      const who = whoIs(caller);
      if (!onReadableFields(who, rule, spec)) return false;
      if (rule.queryOk && !rule.queryOk(who, spec)) return false;
      switch (rule.query) {
        case 'configs':
          return configsQueryOk(who, spec, !!who && teamFilterOk({ ...who, dev: false }, spec.filters));
        case 'team-filter':
          if (!!who?.team && teamFilterOk(who, spec.filters)) return true;
          return rule === pages && sharedPagesQueryOk(store, who, spec);
        case 'parent': {
          // Rules of sub-collections depend on the parent only, so reading "the collection" stands for every member.
          const c = ctxOf(who, [...seg, '*'], 'read', null, null);
          return rule.read(c, rule.team(c));
        }
      }
    },
  };
}
