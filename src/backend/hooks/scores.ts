import { db, doc, runTransaction } from '@/backend/store';
import { FPATH, NON_USER_UID } from '@/backend/schema/constants';
import type { ScoreEntry } from '@/backend/schema/documents';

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
 * erase each other. Failures are dropped: the score screens show nothing for them.
 */
export async function changePeople(sbid: string, change: (people: People) => People): Promise<void> {
  try {
    const ref = doc(db, FPATH.SCOREBOARDS, sbid);
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists()) return;
      const stored = snap.data()?.people;
      tx.update(ref, { people: change(Array.isArray(stored) ? (stored as People) : []) });
    });
  } catch {
    // Score operations report nothing.
  }
}
