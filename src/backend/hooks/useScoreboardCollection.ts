import { collection, db, doc, getDocs, query, where, writeBatch } from '@/backend/store';
import { FPATH } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useSession } from '@/backend/session';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

/** Empties every board of the team in one batch; rejects when the batch fails. */
export async function resetAllScores(teamId: string): Promise<void> {
  const boards = await getDocs(query(collection(db, FPATH.SCOREBOARDS), where('_teamId', '==', teamId)));
  const batch = writeBatch(db);
  boards.docs.forEach((b) => batch.update(doc(db, FPATH.SCOREBOARDS, b.id), { people: [] }));
  await batch.commit();
}

export function useScoreboardCollection(options: QueryOptions = {}) {
  const { teamId } = useSession();
  const boards = useCollectionPresetv2(pathOf(FPATH.SCOREBOARDS), options);
  return {
    ...boards,
    resetAllScores: () => (teamId ? resetAllScores(teamId) : Promise.reject(new Error('No team selected'))),
  };
}
