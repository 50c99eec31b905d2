/**
 * scoreboards: the team's boards. ADMIN and DEVELOPER create, rename, describe and change every entry;
 * only ADMIN deletes a board; any other member of the team changes only their own entry. A member has one
 * entry on a board at most.
 */
import { deepEqual } from '../engine/values';
import type { ScoreboardDoc } from '../schema/documents';
import type { Stored } from './stored';
import {
  bothSides,
  changedFields,
  inTeam,
  isObj,
  missingTopLevelRead,
  onlyChanged,
  staff,
  teamWrite,
  topLevelTeam,
  type CollectionRule,
} from './predicates';

// Every score a finite number: NaN and Infinity never reach a board.
function scoresValid(d: Stored<ScoreboardDoc> | null): boolean {
  if (!d || d.people === undefined) return true;
  return (
    Array.isArray(d.people) &&
    d.people.every((p) => isObj(p) && (p.score === undefined || (typeof p.score === 'number' && Number.isFinite(p.score))))
  );
}

/** Entries of typed persons ("nonUser") and of unidentified ones (""): many may share that uid. */
const SHARED_UIDS = ['nonUser', ''];

/** Entries per member uid. */
function entriesPerMember(people: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of Array.isArray(people) ? people : []) {
    if (isObj(p) && typeof p.uid === 'string' && !SHARED_UIDS.includes(p.uid)) counts.set(p.uid, (counts.get(p.uid) ?? 0) + 1);
  }
  return counts;
}

/** One entry per member: a write adds no second entry for anyone (a board stored with more keeps them until changed). */
function oneEntryEach(before: Stored<ScoreboardDoc> | null, after: Stored<ScoreboardDoc> | null): boolean {
  if (!after) return true;
  const had = entriesPerMember(before?.people);
  for (const [uid, n] of entriesPerMember(after.people)) if (n > Math.max(1, had.get(uid) ?? 0)) return false;
  return true;
}

/** The entries that are not the caller's, in stored order. */
const othersOf = (people: unknown, uid: string): unknown[] =>
  (Array.isArray(people) ? people : []).filter((p) => !(isObj(p) && p.uid === uid));

export const scoreboards: CollectionRule<ScoreboardDoc> = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c) || !scoresValid(c.after) || !oneEntryEach(c.before, c.after)) return false;
    if (c.op === 'create') return staff(who);
    if (c.op === 'delete') return who.admin;
    if (staff(who)) return true;
    const sides = bothSides(c);
    if (!sides) return false;
    // Everyone else: only `people`, and in it only their own entry; the others stay as they were, in order.
    return (
      onlyChanged(changedFields(sides.before, sides.after), ['people']) &&
      Array.isArray(sides.after.people) &&
      (entriesPerMember(sides.after.people).get(who.uid) ?? 0) <= 1 &&
      deepEqual(othersOf(sides.before.people, who.uid), othersOf(sides.after.people, who.uid))
    );
  },
};
