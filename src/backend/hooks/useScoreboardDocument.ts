import { FPATH } from '@/backend/schema/constants';
import type { ScoreboardDoc } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';
import { addEntry, changePeople, parseScore, removeEntry, updateEntry } from './scores';

export function useScoreboardDocument(sbid: string | null | undefined, options: DocumentOptions = {}) {
  const board = useDocument<ScoreboardDoc>(pathOf(FPATH.SCOREBOARDS, sbid), options);

  const withScore = (score: unknown, run: (value: number, id: string) => Promise<void>) => {
    const value = parseScore(score);
    return value === null || !sbid ? Promise.resolve() : run(value, sbid);
  };

  return {
    ...board,
    addScore: (uid: string, score: unknown, name?: string) =>
      withScore(score, (value, id) => changePeople(id, (people) => addEntry(people, uid, value, name ?? ''))),
    updateScore: (uid: string, score: unknown, name?: string) =>
      withScore(score, (value, id) => changePeople(id, (people) => updateEntry(people, uid, value, name ?? ''))),
    /** `name` tells typed people (shared uid "nonUser") apart. */
    xScore: (uid: string, name?: string) =>
      sbid ? changePeople(sbid, (people) => removeEntry(people, uid, name ?? '')) : Promise.resolve(),
    resetScore: () => board.update({ people: [] }),
  };
}
