/*
 * Runs the scoreboard hooks against an in-memory store and judges them by what is stored
 * afterwards, not by what they render. Each hook is mounted under a wrapper that fixes its team,
 * its operations are awaited inside act where they change data, and the boards are then read back
 * from a dump of the store.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from './testing/appWrapper';
import { useScoreboardDocument } from './useScoreboardDocument';
import { useScoreboardCollection } from './useScoreboardCollection';
import { ScoreRefusedError } from './scores';

let store: MemoryDriver;
// The tests change the boards, so each one starts from a new store. Two boards belong to T1; the
// one of T2 shows whether an operation strays outside its team.
beforeEach(() => {
  store = installMemoryStore({
    'scoreboards/sb1': { _sbid: 'sb1', _teamId: 'T1', people: [{ uid: 'u0', name: 'Zoe', score: 1 }] },
    'scoreboards/sb2': { _sbid: 'sb2', _teamId: 'T1', people: [{ uid: 'u0', name: 'Zoe', score: 4 }] },
    'scoreboards/sb9': { _sbid: 'sb9', _teamId: 'T2', people: [{ uid: 'x', name: 'X', score: 2 }] },
  });
});

const people = (sbid: string) => store.dump()[`scoreboards/${sbid}`].people as { uid: string; score: number }[];

describe('score operations', () => {
  it('two leaders writing at once both keep their change', async () => {
    const wrapper = appWrapper('T1', 'lead');
    const one = renderHook(() => useScoreboardDocument('sb1'), { wrapper });
    const two = renderHook(() => useScoreboardDocument('sb1'), { wrapper });
    await waitFor(() => expect(two.result.current.data?._sbid).toBe('sb1'));
    await act(async () => {
      // All three changes start before any is awaited. A write computed from an outdated copy of
      // the list would drop another's entry.
      await Promise.all([
        one.result.current.addScore('u1', '10', 'Ann'),
        two.result.current.addScore('u2', '20', 'Ben'),
        two.result.current.updateScore('u0', '7', 'Zoe'),
      ]);
    });
    // Sorted because the stored order depends on which change lands first.
    expect(
      people('sb1')
        .map((p) => `${p.uid}:${p.score}`)
        .sort(),
    ).toEqual(['u0:7', 'u1:10', 'u2:20']);
  });

  it('refuses a score that is not a number', async () => {
    const { result } = renderHook(() => useScoreboardDocument('sb1'), { wrapper: appWrapper('T1') });
    await act(async () => {
      await expect(result.current.addScore('u1', 'lots', 'Ann')).rejects.toBeInstanceOf(ScoreRefusedError);
      await expect(result.current.updateScore('u0', NaN, 'Zoe')).rejects.toBeInstanceOf(ScoreRefusedError);
      // parseUpdatedScore reads this text as a real number, so only the finiteness check turns it
      // down.
      await expect(result.current.updateScore('u0', 'Infinity', 'Zoe')).rejects.toBeInstanceOf(ScoreRefusedError);
    });
    // A refusal must leave the stored list exactly as seeded.
    expect(people('sb1')).toEqual([{ uid: 'u0', name: 'Zoe', score: 1 }]);
  });

  it('resetAllScores empties only the team boards, and resolves with none', async () => {
    const { result } = renderHook(() => useScoreboardCollection(), { wrapper: appWrapper('T1') });
    await act(async () => {
      await result.current.resetAllScores();
    });
    expect([people('sb1'), people('sb2'), people('sb9').length]).toEqual([[], [], 1]);
    // No seeded board belongs to T3, so there is nothing to empty, and that must not count as a
    // failure.
    const empty = renderHook(() => useScoreboardCollection(), { wrapper: appWrapper('T3') });
    await expect(empty.result.current.resetAllScores()).resolves.toBeUndefined();
  });
});
