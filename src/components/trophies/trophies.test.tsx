/*
 * Drives the trophy pages, the page password form and the shortcut list through a rendered app
 * over an in-memory store, with navigation, fonts and the picture picker replaced. A test first
 * calls setup, which installs the store with its documents, then mount, which wraps the node for
 * the same team T and member me. Outcomes are read from the toasts caught by the spy, the
 * documents dumped from the driver and the calls to the shared navigation mock. Recorded calls are
 * emptied before each test, so expectations count just their own test.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { S_PageItemAddPassword } from '@/components/page-info/S_PageItemAddPassword';
import { ShortcutList } from '@/components/shortcuts/ShortcutList';
import { AssignTrophytoPage } from './AssignTrophytoPage';
import { CreateTrophy } from './CreateTrophy';
import { LevelCompletionTrophy } from './LevelCompletionTrophy';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
/**
 * The mock prefix lets Jest's hoisted jest.mock factories refer to this name. The factories run
 * while the imports load, before this constant is set, so they hand out functions that read it
 * later, when a component calls the hook.
 */
const mockNav = { goBack: jest.fn(), navigate: jest.fn(), dialogPortal: { open: jest.fn() }, overlayPortal: { open: jest.fn() } };
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => mockNav }));
jest.mock('@react-navigation/native', () => ({
  ...(jest.requireActual('@react-navigation/native') as object),
  useNavigation: () => mockNav,
}));
/**
 * Has no answer yet: the creation tests set the picture it returns, with null meaning that no
 * image was chosen.
 */
const mockPick = jest.fn<() => Promise<string | null>>();
jest.mock('@/components/page-info/pickPicture', () => ({ pickPicture: () => mockPick() }));

const TROPHIES = 'configs/variables-T/trophies';
let driver: MemoryDriver;
let shown: jest.SpiedFunction<typeof Toasty.show>;
/**
 * The two seeded trophies are the baseline for the count in the failed-upload test. Entries in
 * extra are spread last, so they add documents or replace a seeded one with the same path.
 */
function setup(roles: string[] = ['ADMIN'], extra: Record<string, Record<string, unknown>> = {}) {
  driver = installMemoryStore({
    'users/me': { _id: 'me', _teamId: 'T', roles },
    [`${TROPHIES}/gold`]: { _id: 'gold', name: 'Gold star', description: '', uri: 'https://x/gold.png' },
    [`${TROPHIES}/grad`]: { _id: 'grad', name: 'graduate', description: '', uri: 'https://x/grad.png' },
    ...extra,
  });
}
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer given to mockPick outlives its
  // test until another is set.
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

function mount(node: React.ReactElement) {
  const App = appWrapper('T', 'me');
  return render(
    <App>
      <Providers>{node}</Providers>
    </App>,
  );
}
/**
 * Folds a toast into one string so that type and text are checked together: 'Trophy assigned!'
 * with type success becomes 'success:Trophy assigned!'.
 */
const toasts = () => shown.mock.calls.map((c) => `${c[1]?.type}:${String(c[0])}`);
/**
 * The double negation turns a missing accessibility state into false, so an element that sets none
 * counts as enabled.
 */
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

describe('assigning a trophy', () => {
  it('"Assign Trophy!" waits for a choice; the filtered choice is the one assigned', async () => {
    setup();
    const update = jest.fn(() => Promise.resolve());
    mount(<AssignTrophytoPage pageHandler={{ update }} />);
    expect(disabled('assign-trophy-submit')).toBe(true);
    fireEvent.press(screen.getByTestId('trophy-select'));
    // Upper case against the stored name 'graduate' checks that the search ignores case, while
    // 'Gold star' must drop out.
    fireEvent.changeText(await screen.findByTestId('trophy-select-search'), 'GRAD');
    expect(screen.queryByTestId('trophy-select-option-gold')).toBeNull();
    fireEvent.press(screen.getByTestId('trophy-select-option-grad'));
    expect(disabled('assign-trophy-submit')).toBe(false);
    fireEvent.press(screen.getByTestId('assign-trophy-submit'));
    // An empty async act lets pending promises settle and their state updates render before the
    // expectations read them.
    await act(async () => {});
    expect(update).toHaveBeenCalledWith({ trophyId: 'grad' });
    expect(toasts()).toEqual(['success:Trophy assigned!']);
  });
});

describe('creating a trophy', () => {
  it.each([
    ['no name', '', 'https://local/cup.png', 'danger:Please fill in the name field'],
    ['no image', 'Cup', null, 'danger:Please Select an Image'],
  ])('%s: refused', async (_case, name, picture, toast) => {
    setup();
    // This upload would succeed, so the refusal has to come from the form's own checks.
    const uploadMedia = jest.fn(async () => ({ uri: 'https://m/cup.png', type: 'image', width: 1, height: 1 }));
    mockPick.mockResolvedValue(picture);
    mount(<CreateTrophy uploadMedia={uploadMedia} />);
    fireEvent.press(screen.getByTestId('trophy-select-image'));
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('trophy-name'), name);
    fireEvent.press(screen.getByTestId('trophy-create'));
    await act(async () => {});
    expect(toasts()).toEqual([toast]);
    expect(uploadMedia).not.toHaveBeenCalled();
  });

  it('uploads to the team folder, then adds the trophy; a failed upload adds nothing', async () => {
    setup();
    // The Once answers are used up in order: the first attempt fails with 'offline', the second
    // gets the uploaded address.
    const uploadMedia = jest
      .fn<(uri: string, o: { folder: string; title?: string }) => Promise<{ uri: string; type: string; width: number; height: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ uri: 'https://m/cup.png', type: 'image', width: 1, height: 1 });
    mockPick.mockResolvedValue('file:///cup.png');
    mount(<CreateTrophy uploadMedia={uploadMedia} />);
    // Fills the whole form on each run, picture included, so the second attempt doesn't depend on
    // what the form kept after the failure.
    const attempt = async () => {
      fireEvent.press(screen.getByTestId('trophy-select-image'));
      await act(async () => {});
      fireEvent.changeText(screen.getByTestId('trophy-name'), 'lab cup');
      fireEvent.press(screen.getByTestId('trophy-create'));
      await act(async () => {});
    };
    await attempt();
    // Still two, gold and grad: the failed upload wrote no document.
    expect(Object.keys(driver.dump()).filter((p) => p.startsWith(TROPHIES))).toHaveLength(2);
    await attempt();
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalled());
    expect(uploadMedia).toHaveBeenLastCalledWith('file:///cup.png', { folder: 'trophies/T', title: 'user_lab cup' });
    // The new id isn't known beforehand, so the document is found by name; its _id must then equal
    // the last segment of its path.
    const added = Object.entries(driver.dump()).find(([p, d]) => p.startsWith(TROPHIES) && d.name === 'lab cup');
    expect(added?.[1]).toMatchObject({ name: 'lab cup', description: '', uri: 'https://m/cup.png', _id: added?.[0].split('/').pop() });
    expect(toasts()).toContain('success:Trophy case has been created');
  });

  it('a page whose trophy was deleted shows "Cannot load trophies" and "Awesome"', async () => {
    setup();
    mount(<LevelCompletionTrophy pageHandler={{ trophyId: 'gone' }} />);
    await screen.findByText('Cannot Load Trophies');
    // getByTestId throws when nothing matches, so the bare call is an assertion.
    screen.getByTestId('trophy-awesome');
  });
});

describe('the page password form', () => {
  it('refuses a blank password and sets one through the server', async () => {
    setup();
    const calls: unknown[] = [];
    driver.registerCallable('setPagePassword', (data) => {
      calls.push(data);
      return { ok: true };
    });
    driver.signInAs({ uid: 'me', email: 'me@example.com' });
    mount(<S_PageItemAddPassword pageHandler={{ data: { id: 'p1' } }} />);
    fireEvent.changeText(screen.getByTestId('page-password-field'), '   ');
    fireEvent.press(screen.getByTestId('page-password-save'));
    // Read right after the press without waiting, so the refusal has to come synchronously.
    expect(toasts()).toEqual(['warning:Please Enter a Password']);
    fireEvent.changeText(screen.getByTestId('page-password-field'), 'open sesame');
    fireEvent.press(screen.getByTestId('page-password-save'));
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalled());
    // A single entry also shows that the blank attempt never reached the callable.
    expect(calls).toEqual([{ cpid: 'p1', password: 'open sesame' }]);
    expect(toasts()).toContain('success:Password Has Been Set');
  });
});

describe('shortcuts by role', () => {
  const SHORTCUTS = {
    'more/a': { _id: 'a', _teamId: 'T', name: 'Docs', link: 'https://docs.example.com', position: 0 },
    'more/b': { _id: 'b', _teamId: 'T', name: 'Ann', link: 'https://x', contactPhone: '555', position: 0 },
  };
  it.each([
    ['ADMIN', ['ADMIN'], true],
    ['DEVELOPER', ['DEVELOPER'], true],
    ['NEWBIE', ['NEWBIE'], false],
    ['a Base Shop leader', ['BS:p1'], false],
  ])('%s', async (_who, roles, leader) => {
    setup(roles, SHORTCUTS);
    mount(<ShortcutList />);
    await screen.findByTestId('shortcut-a');
    // Each row reads the member's roles itself: wait for them too.
    await waitFor(() => expect(screen.queryByTestId('shortcut-edit-a') !== null).toBe(leader));
    // For the roles without edit rights the wait above passes at once, as no edit button is there
    // at the start. Settling the pending work and checking again catches a button that appears
    // late.
    await act(async () => {});
    expect(screen.queryByTestId('shortcut-create') !== null).toBe(leader);
    expect(screen.queryByTestId('shortcut-edit-a') !== null).toBe(leader);
    // Contact rules first: the phone number shows, the link does not.
    screen.getByText('555');
    expect(screen.queryByText('https://x')).toBeNull();
  });
});
