import { db, runTransaction } from '@/backend/store';
import { FPATH, NON_USER_UID, type ScoreboardDoc, type ScoreEntry, type UpdateFields } from '@core';
import { documentRef, pathOf } from './paths';

/** A score that gives no finite whole number; callers tell the member. */
export class ScoreRefusedError extends Error {
  constructor(readonly value: unknown) {
    super('The score is not a number');
    this.name = 'ScoreRefusedError';
  }
}

/**
 * A score as a whole number: a number is cut towards zero; a text gives its sign and leading digits
 * ("42abc" is 42, "12.9" is 12). Anything without a finite number is refused (null), so no NaN or
 * Infinity is ever stored.
 */
export function parseScore(score: unknown): number | null {
  const n = typeof score === 'number' ? Math.trunc(score) : parseInt(String(score ?? ''), 10);
  return Number.isFinite(n) ? n + 0 : null;
}

/** A changed score: the whole text read as a number first ("1e3" is 1000), then its whole part. */
export function parseUpdatedScore(score: unknown): number | null {
  if (typeof score === 'number') return parseScore(score);
  const text = String(score ?? '').trim();
  return text ? parseScore(Number(text)) : null;
}

type People = ScoreEntry[];

/** Entries of the scorer meant: by uid; by name when the uid is empty; typed people by uid and name. */
function isScorer(entry: ScoreEntry, uid: string, name: string): boolean {
  if (!uid) return entry.name === name;
  if (uid === NON_USER_UID) return entry.uid === uid && entry.name === name;
  return entry.uid === uid;
}

export const addEntry = (people: People, uid: string, score: number, name = ''): People => [...people, { uid, name, score }];

export const updateEntry = (people: People, uid: string, score: number, name = ''): People => [
  ...people.filter((e) => !isScorer(e, uid ?? '', name)),
  { uid: uid ?? '', name: name ?? '', score },
];

export const removeEntry = (people: People, uid: string, name = ''): People => people.filter((e) => !isScorer(e, uid, name));

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const rankValue = (score: unknown) => (typeof score === 'number' && Number.isFinite(score) ? score : -Infinity);

/**
 * The board's entries for display, highest score first. Equal scores keep their stored order (the sort is
 * stable). Stored data of any shape is tolerated: entries that are no record are left out, and a score that
 * is no finite number ranks last. The stored list is never reordered.
 */
export function rankPeople(people: unknown): ScoreEntry[] {
  if (!Array.isArray(people)) return [];
  return people
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && !Array.isArray(p))
    .map((p) => ({ uid: text(p.uid), name: text(p.name), score: p.score as number }))
    .sort((a, b) => {
      const x = rankValue(a.score);
      const y = rankValue(b.score);
      return x === y ? 0 : y > x ? 1 : -1;
    });
}

/** The first of the ranking, or null for a board without entries. */
export const topScorer = (people: unknown): ScoreEntry | null => rankPeople(people)[0] ?? null;

/** A member's own uid is on the board. */
export const isOnBoard = (people: unknown, uid: string): boolean =>
  Array.isArray(people) && people.some((p) => !!p && typeof p === 'object' && (p as ScoreEntry).uid === uid);

/**
 * Changes a board's list from its stored state inside a transaction, so two leaders' changes never
 * erase each other. Rejects when the transaction fails; a board that is gone is left alone.
 */
export async function changePeople(sbid: string, change: (people: People) => People): Promise<void> {
  const path = pathOf(FPATH.SCOREBOARDS, sbid);
  if (!path) throw new Error('No scoreboard to write: its id is missing');
  const ref = documentRef(path);
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists()) return;
    const stored = snap.data().people;
    tx.update(ref, { people: change(Array.isArray(stored) ? stored : []) } satisfies UpdateFields<ScoreboardDoc>);
  });
}
