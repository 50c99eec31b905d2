import { FPATH, type ScoreboardDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';
import { ScoreRefusedError, addEntry, changePeople, parseScore, parseUpdatedScore, removeEntry, updateEntry } from './scores';

export function useScoreboardDocument(sbid: string | null | undefined, options: DocumentOptions = {}) {
  const board = useDocument<ScoreboardDoc>(pathOf(FPATH.SCOREBOARDS, sbid), options);

  // A value without a finite number rejects with ScoreRefusedError and writes nothing.
  const withScore = (score: unknown, parse: (s: unknown) => number | null, run: (value: number, id: string) => Promise<void>) => {
    const value = parse(score);
    if (value === null) return Promise.reject(new ScoreRefusedError(score));
    if (!sbid) return Promise.reject(new Error('No scoreboard to write: its id is missing'));
    return run(value, sbid);
  };

  return {
    ...board,
    addScore: (uid: string, score: unknown, name?: string) =>
      withScore(score, parseScore, (value, id) => changePeople(id, (people) => addEntry(people, uid, value, name ?? ''))),
    updateScore: (uid: string, score: unknown, name?: string) =>
      withScore(score, parseUpdatedScore, (value, id) => changePeople(id, (people) => updateEntry(people, uid, value, name ?? ''))),
    /** `name` tells typed people (shared uid "nonUser") apart. */
    xScore: (uid: string, name?: string) =>
      sbid
        ? changePeople(sbid, (people) => removeEntry(people, uid, name ?? ''))
        : Promise.reject(new Error('No scoreboard to write: its id is missing')),
    resetScore: () => board.update({ people: [] }),
  };
}
