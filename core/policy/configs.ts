/** configs/variables-<team> (team settings), configs/keys-<team> (credentials) and the trophies under settings. */
import type { DocData, QuerySpec } from '../engine/types';
import type { ConfigDoc, PageDoc, TrophyDoc } from '../schema/documents';
import { plain, type Stored } from './stored';
import type { UniqueField } from './types';
import {
  BS,
  changedFields,
  inTeam,
  memberOf,
  onlyChanged,
  onlyGrew,
  staff,
  strings,
  teamOf,
  type CollectionRule,
  type Ctx,
  type Member,
} from './predicates';

/** Fields of a team's settings that anyone may read (team look-up by host, team lists). */
export const PUBLIC_SETTINGS_FIELDS: readonly string[] = ['_teamId', 'appTitle', 'appLogo', 'subdomain', 'allPagesShared'];
/** Never leaves the server: the team's access code. */
export const SECRET_SETTINGS_FIELDS: readonly string[] = ['appPassword'];

/** The title part of a team's logo address, as the app makes it: the title in lower case without blanks. */
export const titleKey = (appTitle: unknown): string => (typeof appTitle === 'string' ? appTitle.toLowerCase().replace(/\s/g, '') : '');
/** A sub-domain as the team look-up reads it: the host's first label, which arrives in lower case. */
export const subdomainKey = (subdomain: unknown): string => (typeof subdomain === 'string' ? subdomain.trim().toLowerCase() : '');

/**
 * A team's sub-domain and title each name one team only: the team look-up by host and the logo address would
 * otherwise answer with whichever team sorts first. The store holds these keys across every settings
 * document (committed and staged) and refuses a write that takes one another team holds. Both are public
 * fields (anyone may look a team up by them), so the refusal tells nothing a caller could not read.
 */
export const UNIQUE_SETTINGS: readonly UniqueField[] = [
  {
    collection: 'configs',
    covers: (id) => configTeam(id).kind === 'variables',
    field: 'subdomain',
    key: subdomainKey,
    taken: 'Another team already uses this subdomain',
  },
  {
    collection: 'configs',
    covers: (id) => configTeam(id).kind === 'variables',
    field: 'appTitle',
    key: titleKey,
    taken: 'Another team already uses this title (titles are compared in lower case without blanks)',
  },
];

export function configTeam(id: string | undefined): { kind: 'variables' | 'keys' | null; team: string | null } {
  const m = /^(variables|keys)-(.+)$/.exec(id ?? '');
  if (!m) return { kind: null, team: null };
  return { kind: m[1] === 'keys' ? 'keys' : 'variables', team: m[2] };
}

export const configs: CollectionRule<ConfigDoc> = {
  query: 'configs',
  team: (c) => configTeam(c.seg[1]).team,
  // Across teams only the public fields may be searched on too (see configsQueryOk).
  hidden: () => SECRET_SETTINGS_FIELDS,
  read(c, team) {
    const { kind } = configTeam(c.seg[1]);
    if (kind === 'variables') return true; // fields are projected in `settingsView`
    if (kind === 'keys') return memberOf(c.who, team);
    return false;
  },
  write(c, team) {
    const who = c.who;
    const { kind } = configTeam(c.seg[1]);
    if (!who || !kind || c.op === 'delete') return false;
    const changed = changedFields(c.before, c.after);
    // A new document names its team; no write moves one to another team.
    if (c.op === 'create' ? c.after?._teamId !== team : changed.has('_teamId')) return false;
    if (SECRET_SETTINGS_FIELDS.some((f) => changed.has(f))) return false;
    const before = c.before;
    const after = c.after;
    if (kind === 'keys') {
      if (!memberOf(who, team)) return false;
      if (staff(who)) return true;
      // Members add a credential that worked, by array-union only.
      return (
        c.op === 'update' &&
        !!before &&
        !!after &&
        onlyChanged(changed, ['vimeo', 'dropbox']) &&
        [...changed].every((f) => onlyGrew(plain(before)[f], plain(after)[f]))
      );
    }
    if (!inTeam(who, team)) return false;
    // The sub-domain decides which team a web address opens: a DEVELOPER's to set.
    if (changed.has('subdomain') && !who.dev) return false;
    // The team's start page is chosen by its ADMIN alone.
    if (changed.has('startHerePage') && !(c.op === 'create' && !after?.startHerePage) && !(memberOf(who, team) && who.admin)) return false;
    if (who.dev || (memberOf(who, team) && who.admin)) return true;
    // The Build My List context fills in missing qualifications for any member.
    return (
      c.op === 'update' &&
      !!before &&
      onlyChanged(changed, ['qualifications']) &&
      (!Array.isArray(before.qualifications) || before.qualifications.length === 0)
    );
  },
};

/** What a caller sees of a settings document: everything but the access code for its team, public fields for others. */
export function settingsView(who: Member | null, team: string | null, stored: Stored<ConfigDoc>): DocData {
  const out: DocData = {};
  const full = !!who && (memberOf(who, team) || who.dev);
  for (const [k, v] of Object.entries(plain(stored))) {
    if (SECRET_SETTINGS_FIELDS.includes(k)) continue;
    if (full || PUBLIC_SETTINGS_FIELDS.includes(k)) out[k] = v;
  }
  return out;
}

/**
 * Editors of some page of the team: ADMIN, DEVELOPER, a Base Shop leader ("BS:<page>"), or a role that a
 * page of the team names in its `rolesThatCanEdit`.
 */
function editsSomePage(c: Ctx, who: Member, team: string): boolean {
  if (staff(who) || who.roles.some((r) => r.startsWith(BS))) return true;
  const roles = who.roles.slice(0, 30);
  if (!roles.length || !memberOf(who, team)) return false;
  return c.store
    .query({
      collection: 'pages',
      filters: [
        { field: '_teamId', op: '==', value: team },
        { field: 'rolesThatCanEdit', op: 'array-contains-any', value: roles },
      ],
      orderBy: [],
      limit: 1,
    })
    .some(({ data }) => teamOf(data) === team && strings((data as Stored<PageDoc>).rolesThatCanEdit).some((r) => roles.includes(r)));
}

// configs/variables-<team>/trophies: the team's members read; page editors create; ADMIN (and DEVELOPER) edit and delete.
export const trophies: CollectionRule<TrophyDoc> = {
  readsByRole: true,
  query: 'parent',
  team: (c) => {
    const t = configTeam(c.seg[1]);
    return t.kind === 'variables' ? t.team : null;
  },
  read: (c, team) => inTeam(c.who, team),
  write: (c, team) => {
    const who = c.who;
    if (!who || !team || !inTeam(who, team)) return false;
    return c.op === 'create' ? editsSomePage(c, who, team) : staff(who);
  },
};

/** Fields a query filters or orders on. */
export function queryFields(spec: QuerySpec): string[] {
  return [...spec.filters.map((f) => f.field), ...spec.orderBy.map((o) => o.field)];
}

const SETTINGS_ONLY_FIELDS = ['subdomain', 'appTitle'];

export function configsQueryOk(who: Member | null, spec: QuerySpec, ownTeamFilter: boolean): boolean {
  const fields = queryFields(spec);
  // The caller's own team's two documents.
  if (who?.team && ownTeamFilter) return true;
  // Across teams only settings documents, and only by public fields: each result is projected in `visible`,
  // and a keys document would fail the whole query there.
  const onPublic = fields.every((f) => PUBLIC_SETTINGS_FIELDS.includes(f) || f === '__name__');
  const settingsOnly = fields.some((f) => SETTINGS_ONLY_FIELDS.includes(f));
  return onPublic && settingsOnly;
}
