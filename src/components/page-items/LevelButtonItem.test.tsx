/*
 * Checks the level lock at two depths. Tables first test the pure rules from `levelLock`: whether
 * a level is locked, whether a press may open it, and which state it shows. Then `LevelButtonItem`
 * is rendered over an in-memory store, where seeded completion keys determine the progress and
 * presses are judged by the warning shown or the navigation dispatched. In each rendered test the
 * store must be seeded before mounting.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { CollaborationProvider } from '@/context/CollaborationContext';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { LevelButtonItem, LOCKED_LEVEL_WARNING } from './LevelButtonItem';
import { isLevelLocked, levelStateOf, mayOpenLevel } from './levelLock';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer to outside variables only with such names.
 */
const mockNav = { dispatch: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...(jest.requireActual('@react-navigation/native') as object),
  // Read through a function at render time, when `mockNav` is already initialised. The rest of the
  // module stays real.
  useNavigation: () => mockNav,
}));
// Reports fonts as loaded at once, so rendering does not wait for them.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
jest.mock('@/backend/push/PushDevice', () => ({ PushDevice: () => null }));

describe('lock rule', () => {
  // Half-done previous level and no skipping: the case that locks. Each row overrides only what it
  // tests, so a row expecting false shows that its one change lifts the lock.
  const base = { allowLevelSkipping: false, previousProgress: 0.5, targetId: 'L2' };
  // A role of the form `BS:` plus a page id marks the leader of that page, so `BS:L2` lifts the
  // lock on target L2 and `BS:L9` does not. Missing roles count as locked, so a level does not
  // open up while the profile loads.
  it.each([
    ['NEWBIE behind a half-done level', { roles: ['NEWBIE'] }, true],
    ['ADMIN', { roles: ['ADMIN'] }, false],
    ['DEVELOPER', { roles: ['DEVELOPER'] }, false],
    ['leader of this level page', { roles: ['BS:L2'] }, false],
    ['leader of another page', { roles: ['BS:L9'] }, true],
    ['level skipping allowed', { roles: ['NEWBIE'], allowLevelSkipping: true }, false],
    ['previous level complete', { roles: ['NEWBIE'], previousProgress: 1 }, false],
    ['profile not arrived', { roles: undefined }, true],
  ])('%s', (_name, over, locked) => expect(isLevelLocked({ ...base, ...over })).toBe(locked));

  // `mayOpenLevel` takes `locked` as given and does not derive it. The DEVELOPER row therefore
  // tests a combination that the table above reports as unlocked.
  it.each([
    ['unlocked', { locked: false, roles: ['NEWBIE'] }, true],
    ['locked NEWBIE', { locked: true, roles: ['NEWBIE'] }, false],
    ['locked ADMIN', { locked: true, roles: ['ADMIN'] }, true],
    ['locked leader of the level', { locked: true, roles: ['BS:L2'] }, true],
    ['locked, all levels unlocked by a leader', { locked: true, roles: ['NEWBIE'], allLevelsCompleted: true }, true],
    ['locked DEVELOPER (the lock only shows)', { locked: true, roles: ['DEVELOPER'] }, false],
  ])('press: %s', (_name, over, opens) => expect(mayOpenLevel({ allLevelsCompleted: false, targetId: 'L2', ...over })).toBe(opens));

  // The lock outranks progress: a level at 1 shows as locked while the lock holds. Otherwise 1 is
  // completed, 0 is start, and a value between, such as 1/3, is started.
  it.each([
    [true, 1, 'locked'],
    [false, 1, 'completed'],
    [false, 1 / 3, 'started'],
    [false, 0, 'start'],
  ])('state of locked=%s at %s is %s', (locked, progress, state) => expect(levelStateOf(locked, progress)).toBe(state));
});

describe('LevelButtonItem', () => {
  // Completion keys join a page's name and an item id, as in `Level 1:x`. Level 1 has two items
  // and Level 2 has three, so one key each gives 1/2 and 1/3. The positions of `a` and `b` make
  // Level 1 the one before Level 2.
  const seed = (roles: string[], keys: string[], extra: Record<string, unknown> = {}) =>
    installMemoryStore({
      'users/me': { _id: 'me', _teamId: 'T', roles, completedLevelItems: keys, ...extra },
      'configs/variables-T': { _teamId: 'T', levels: { allowLevelSkipping: false } },
      'pages/parent/pageContent/a': { _id: 'a', url: 'level:L1', position: 1, title: 'One' },
      'pages/parent/pageContent/b': { _id: 'b', url: 'level:L2', position: 2, title: 'Two' },
      'pages/L1': { _id: 'L1', name: 'Level 1', _teamId: 'T' },
      'pages/L1/pageContent/x': { _id: 'x', url: 'https://a.example', title: 'x', position: 1 },
      'pages/L1/pageContent/y': { _id: 'y', url: 'https://b.example', title: 'y', position: 2 },
      'pages/L2': { _id: 'L2', name: 'Level 2', _teamId: 'T' },
      'pages/L2/pageContent/z': { _id: 'z', url: 'https://c.example', title: 'z', position: 1 },
      'pages/L2/pageContent/w': { _id: 'w', url: 'https://d.example', title: 'w', position: 2 },
      'pages/L2/pageContent/v': { _id: 'v', url: 'https://e.example', title: 'v', position: 3 },
    });
  const mount = (url: string) => {
    const App = appWrapper('T', 'me');
    render(
      <App>
        <Providers>
          <CollaborationProvider>
            <LevelButtonItem parentPageId="parent" mediaItem={{ _id: 'b', url, title: 'Two' }} />
          </CollaborationProvider>
        </Providers>
      </App>,
    );
  };
  beforeEach(() => {
    // `mockNav` is shared by the tests, so its recorded calls must be cleared for
    // `not.toHaveBeenCalled` to mean anything. Implementations are left as they are.
    jest.clearAllMocks();
  });

  it('a NEWBIE behind a half-done level is warned and stays', async () => {
    const show = jest.spyOn(Toasty, 'show').mockReturnValue(undefined);
    // One of two items in Level 1 is done, so the previous progress is 0.5 and Level 2 stays
    // locked.
    seed(['NEWBIE'], ['Level 1:x', 'Level 2:z']);
    mount('level:L2');
    await waitFor(() => screen.getByTestId('level-row'));
    // Locked: the state button holds only the lock, no text.
    await waitFor(() => expect(screen.queryAllByText(/Start|%/).map((t) => t.props.children)).toEqual([]));
    fireEvent.press(screen.getByTestId('level-row'));
    expect(show).toHaveBeenCalledWith(LOCKED_LEVEL_WARNING, { type: 'warning' });
    // The warning alone is not enough; the press must also leave navigation untouched.
    expect(mockNav.dispatch).not.toHaveBeenCalled();
  });

  it('an ADMIN sees the progress and opens the level', async () => {
    seed(['ADMIN'], ['Level 1:x', 'Level 2:z']);
    mount('level:L2');
    // One of Level 2's three items is done, which shows as 33%. Waiting for this text also ensures
    // that the data has arrived before the press.
    await screen.findByText(/33%/);
    fireEvent.press(screen.getByTestId('level-row'));
    // The level opens as an ordinary page: `cpid` is the id taken from `level:L2`, not the id of
    // the button item.
    expect(mockNav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { name: 'Page Contents', params: { cpid: 'L2', collabMode: false } } }),
    );
  });

  it('a completed first level unlocks the next, which shows Completed! when done', async () => {
    // Both items of Level 1 are done, so its progress of 2/2 lifts the lock for a NEWBIE, and 3/3
    // in Level 2 gives the completed label. The press must still open a finished level.
    seed(['NEWBIE'], ['Level 1:x', 'Level 1:y', 'Level 2:z', 'Level 2:w', 'Level 2:v']);
    mount('level:L2');
    await screen.findByText('Completed!');
    fireEvent.press(screen.getByTestId('level-row'));
    expect(mockNav.dispatch).toHaveBeenCalled();
  });
});
