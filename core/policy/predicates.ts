/** What every collection rule sees, and the small predicates the rules share. */
import type { DocData, QuerySpec } from '../engine/types';
import { deepEqual, isPlainObject } from '../engine/values';
import { FRBS_ROLE } from '../schema/constants';
import { storedAt, type Stored } from './stored';
import type { PolicyReader, Sha256 } from './types';

export const ADMIN = FRBS_ROLE.ADMIN;
export const DEVELOPER = FRBS_ROLE.DEVELOPER;
export const BANNED = FRBS_ROLE.BANNED;
export const BS = FRBS_ROLE.BSID;

/** The caller as the policy knows them, from their own member document. */
export interface Member {
  uid: string;
  email: string | null;
  /** Team of the member document; null while the account has none, and for a banned member. */
  team: string | null;
  roles: string[];
  dev: boolean;
  admin: boolean;
  /** Roles hold BANNED: own member document and public settings only. */
  banned: boolean;
  /** The Base Shop the member is in ("" for none). */
  baseShopId: string;
}

/** What a rule sees: the caller, the path split in segments, and the document (of layout T) around the request. */
export interface Ctx<T = unknown> {
  who: Member | null;
  seg: string[];
  /** Stored data (reads) or the data before the write; null = absent. */
  before: Stored<T> | null;
  /** Data after the write; null for reads and deletes. */
  after: Stored<T> | null;
  op: 'read' | 'create' | 'update' | 'delete';
  store: PolicyReader;
  now: number;
  sha256: Sha256;
}

/** The rule of one collection, over the layout T of its documents. */
export interface CollectionRule<T = unknown> {
  /** The team a document (or, for queries, the collection at `seg`) belongs to; null when unknown. */
  team(c: Ctx<T>): string | null;
  read(c: Ctx<T>, team: string | null): boolean;
  write(c: Ctx<T>, team: string | null): boolean;
  /**
   * Queries: a top-level team collection needs an `_teamId` filter naming the caller's team; sub-collections
   * are allowed when their parent allows reading the collection as a whole.
   */
  query: 'team-filter' | 'parent' | 'configs';
  /**
   * Fields this caller may not read in some document the query could return; the query may neither filter
   * nor order on them (else searching on them would find them out).
   */
  hidden?(who: Member | null, spec: QuerySpec): readonly string[];
  /**
   * An existing document this reader may not see that is answered as a missing one (stored data in
   * `before`): what they would learn otherwise is that it exists.
   */
  asMissing?(c: Ctx<T>, team: string | null): boolean;
  /** A further condition on the query itself (its filters), judged before it runs. */
  queryOk?(who: Member | null, spec: QuerySpec): boolean;
  /**
   * What a member reads here (and what they may query) follows from their team, roles and Base Shop alone,
   * never from who they are: members alike in those share one evaluation of a live query.
   */
  readsByRole?: true;
}

export const isObj = (v: unknown): v is DocData => isPlainObject(v);

/** Top-level fields that differ between two versions of a document (of layout T). */
export type Changed<T> = Set<string> & { readonly layout?: T };

export function changedFields<T>(before: Stored<T> | null, after: Stored<T> | null): Changed<T> {
  const out = new Set<string>();
  const b: DocData = before ?? {};
  const a: DocData = after ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(a)])) if (!deepEqual(b[k], a[k])) out.add(k);
  return out;
}

/** Only fields of `allowed` (names of the layout) changed. */
export function onlyChanged<T>(changed: Changed<T>, allowed: readonly Extract<keyof T, string>[]): boolean {
  for (const k of changed) if (!(allowed as readonly string[]).includes(k)) return false;
  return true;
}

export function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Elements added to and removed from a list field. */
export function listDiff(before: unknown, after: unknown): { added: unknown[]; removed: unknown[] } {
  const b: unknown[] = Array.isArray(before) ? before : [];
  const a: unknown[] = Array.isArray(after) ? after : [];
  return {
    added: a.filter((x) => !b.some((y) => deepEqual(x, y))),
    removed: b.filter((x) => !a.some((y) => deepEqual(x, y))),
  };
}

/** The list only grew: every earlier element is still there. */
export function onlyGrew(before: unknown, after: unknown): boolean {
  return Array.isArray(after) && listDiff(before, after).removed.length === 0;
}

/** Documents of the team carry `_teamId`. */
type TeamOwned = { _teamId: string };

export const teamOf = (d: Stored<TeamOwned> | null | undefined): string | null => (typeof d?._teamId === 'string' ? d._teamId : null);

export const inTeam = (who: Member | null, team: string | null): boolean => !!who && !!team && (who.dev || who.team === team);
export const memberOf = (who: Member | null, team: string | null): boolean => !!who && !!team && who.team === team;
export const staff = (who: Member | null): boolean => !!who && (who.admin || who.dev);

/** Top-level collections carry `_teamId`; a write may neither leave nor enter another team. */
export function topLevelTeam(c: Ctx<TeamOwned>): string | null {
  return teamOf(c.before ?? c.after);
}

export function teamWrite(c: Ctx<TeamOwned>): boolean {
  if (!c.who) return false;
  for (const d of [c.before, c.after]) {
    if (d && !inTeam(c.who, teamOf(d))) return false;
  }
  return !(c.before && c.after && c.before._teamId !== c.after._teamId && !c.who.dev);
}

/** The documents the rules read besides the one they judge, in their layouts; null when absent. */
export const memberDoc = (store: PolicyReader, uid: string) => storedAt(store, 'users', `users/${uid}`);
export const pageDoc = (store: PolicyReader, pageId: string) => storedAt(store, 'pages', `pages/${pageId}`);
export const posstDoc = (store: PolicyReader, pid: string) => storedAt(store, 'possts', `possts/${pid}`);
export const teamSettings = (store: PolicyReader, team: string) => storedAt(store, 'configs', `configs/variables-${team}`);

/** A signed-in member reading a document that does not exist learns only that. */
export function missingTopLevelRead(c: Ctx): boolean {
  return c.op === 'read' && !c.before && !!c.who?.team;
}

/** Data before and after an update; rules for updates run only with both present. */
export function bothSides<T>(c: Ctx<T>): { before: Stored<T>; after: Stored<T> } | null {
  return c.before && c.after ? { before: c.before, after: c.after } : null;
}
