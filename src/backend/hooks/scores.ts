import { db, runTransaction } from '@/backend/store';
import { FPATH, NON_USER_UID } from '@/backend/schema/constants';
import type { UpdateFields } from '@/backend/schema/collections';
import type { ScoreEntry, ScoreboardDoc } from '@/backend/schema/documents';
import { documentRef, pathOf } from './paths';

/**
 * A typed score as a whole number: leading digits, fraction dropped. Anything that does not give a
 * finite number is refused (null), so no NaN or Infinity is ever stored.
 */
export function parseScore(score: unknown): number | null {
  const n = typeof score === 'number' ? Math.trunc(score) : parseInt(String(score ?? ''), 10);
  return Number.isFinite(n) ? n : null;
}

type People = ScoreEntry[];

/** Entries of the scorer meant: by uid; by name when the uid is empty; typed people by uid and name. */
function isScorer(entry: ScoreEntry, uid: string, name: string): boolean {
  if (!uid) return entry.name === name;
  if (uid === NON_USER_UID) return entry.uid === uid && entry.name === name;
  return entry.uid === uid;
}

export const addEntry = (people: People, uid: string, score: number, name = ''): People => [
  ...people,
  { uid, name, score },
];

export const updateEntry = (people: People, uid: string, score: number, name = ''): People => [
  ...people.filter((e) => !isScorer(e, uid ?? '', name)),
  { uid: uid ?? '', name: name ?? '', score },
];

export const removeEntry = (people: People, uid: string, name = ''): People =>
  people.filter((e) => !isScorer(e, uid, name));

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
