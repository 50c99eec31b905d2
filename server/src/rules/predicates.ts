/** What every collection rule sees, and the small predicates the rules share. */
import { deepEqual, isPlainObject } from '@core';
import type { DocData, QuerySpec, StoreApi } from '../types';

export const ADMIN = 'ADMIN';
export const DEVELOPER = 'DEVELOPER';
export const BANNED = 'BANNED';
export const BS = 'BS:';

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

/** What a rule sees: the caller, the path split in segments, and the document around the request. */
export interface Ctx {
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

export interface CollectionRule {
  /** The team a document (or, for queries, the collection at `seg`) belongs to; null when unknown. */
  team(c: Ctx): string | null;
  read(c: Ctx, team: string | null): boolean;
  write(c: Ctx, team: string | null): boolean;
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
  asMissing?(c: Ctx, team: string | null): boolean;
  /** A further condition on the query itself (its filters), judged before it runs. */
  queryOk?(who: Member | null, spec: QuerySpec): boolean;
  /**
   * What a member reads here (and what they may query) follows from their team, roles and Base Shop alone,
   * never from who they are: members alike in those share one evaluation of a live query.
   */
  readsByRole?: true;
}

export const isObj = (v: unknown): v is DocData => isPlainObject(v);

/** Top-level fields that differ between two versions of a document. */
export function changedFields(before: DocData | null, after: DocData | null): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(a)])) if (!deepEqual(b[k], a[k])) out.add(k);
  return out;
}

export function onlyChanged(changed: Set<string>, allowed: readonly string[]): boolean {
  for (const k of changed) if (!allowed.includes(k)) return false;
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

export function get(data: DocData | null | undefined, dotted: string): unknown {
  let cur: unknown = data;
  for (const part of dotted.split('.')) {
    if (!isObj(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

export const teamOf = (d: DocData | null | undefined): string | null => (typeof d?._teamId === 'string' ? d._teamId : null);

export const inTeam = (who: Member | null, team: string | null): boolean =>
  !!who && !!team && (who.dev || who.team === team);
export const memberOf = (who: Member | null, team: string | null): boolean => !!who && !!team && who.team === team;
export const staff = (who: Member | null): boolean => !!who && (who.admin || who.dev);

/** Top-level collections carry `_teamId`; a write may neither leave nor enter another team. */
export function topLevelTeam(c: Ctx): string | null {
  return teamOf(c.before ?? c.after);
}

export function teamWrite(c: Ctx): boolean {
  if (!c.who) return false;
  for (const d of [c.before, c.after]) {
    if (d && !inTeam(c.who, teamOf(d))) return false;
  }
  return !(c.before && c.after && c.before._teamId !== c.after._teamId && !c.who.dev);
}

export function parentDoc(c: Ctx, parentPath: string): DocData | null {
  return c.store.get(parentPath)?.data ?? null;
}

/** Team of the parent document of a sub-collection path, read from the store. */
export function parentTeam(c: Ctx, parentPath: string): string | null {
  return teamOf(parentDoc(c, parentPath));
}

/** A signed-in member reading a document that does not exist learns only that. */
export function missingTopLevelRead(c: Ctx): boolean {
  return c.op === 'read' && !c.before && !!c.who?.team;
}

/** Data before and after an update; rules for updates run only with both present. */
export function bothSides(c: Ctx): { before: DocData; after: DocData } | null {
  return c.before && c.after ? { before: c.before, after: c.after } : null;
}
