/*
 * Exercises the scoreboard screens against an in-memory store, from the role gates up to adding a
 * score. A test seeds documents, mounts a component as one of the seeded users, acts through
 * visible labels, and then checks the shown text, the toasts or the stored documents. Navigation
 * is replaced by a mock, so dialogs are not drawn; tests take the element handed to the dialog
 * portal and call its callbacks directly. The store and the toast spy are module variables: seed
 * must run before mount, and the spy is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { shownText } from '@/components/kit/kitTestUtils';
import { TestProviders } from '@/navigation/testProviders';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { ScoreboardsHomeGrid } from './ScoreboardsHomeGrid';
import { ScoreboardCenter } from './ScoreboardCenter';
import { ScoreboardItem } from './ScoreboardItem';
import { ScorerNewbie } from './ScorerNewbie';
import { submitDisabled } from './ScoreEditor';
import { canEditEntry, scoreboardGates } from './scoreboardGates';

/**
 * Jest lifts the mock calls below above the imports and lets their factories use outer variables
 * whose names start with "mock", so the prefix must stay. The object is read only when a hook is
 * called, by which time it exists.
 */
const mockNav = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
  dialogPortal: { open: jest.fn() },
  overlayPortal: { open: jest.fn() },
};
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => mockNav }));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));
// Answers yes at once, so the reset action goes straight on to the write without a question on
// screen.
jest.mock('./resetAllQuestion', () => ({ askResetAll: (yes: () => void) => yes() }));
// Jest runs without dynamic import: the record templates as their module itself.
jest.mock('@/backend/schema/loadTemplates', () => ({ loadBuilders: async () => jest.requireActual('@/backend/schema/builders') }));
// Reports the fonts as loaded from the start, so icons need not wait for them.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const T = 'T1';
/**
 * Roles are what the gates read, so the users seeded below differ mainly in this list.
 */
const member = (uid: string, roles: string[], displayName: string) => ({
  _id: uid,
  _teamId: T,
  roles,
  personali: { displayName, email: `${uid}@x.com` },
});

let store: MemoryDriver;
/**
 * Replaces the store, so nothing carries over from an earlier seed. Settings are spread after the
 * defaults and replace whole values: passing tools drops the default list instead of adding to it.
 * Extra documents come last and may replace a user of the same path.
 */
function seed(extra: Record<string, Record<string, unknown>> = {}, settings: Record<string, unknown> = {}) {
  store = installMemoryStore({
    [`configs/variables-${T}`]: { _teamId: T, tools: ['Scoreboards'], disablePanningScoreboards: false, ...settings },
    'users/admin': member('admin', ['ADMIN'], 'Ada Admin'),
    'users/dev': member('dev', ['DEVELOPER'], 'Dev Eloper'),
    'users/me': member('me', ['NEWBIE'], 'Mel Member'),
    'users/bob': member('bob', ['NEWBIE'], 'Bob'),
    ...extra,
  });
}
/**
 * The id serves as both the document path and _sbid. The result is an object to spread, so several
 * boards can go into one seed call.
 */
const board = (id: string, people: unknown[], title = 'Board') => ({
  [`scoreboards/${id}`]: { _sbid: id, _teamId: T, title, subtitle: '', people, position: 0 },
});
/**
 * Takes a fresh dump on each call, so call it again after a write instead of keeping the earlier
 * result.
 */
const stored = (id: string) => store.dump()[`scoreboards/${id}`] as { people: unknown[] } & Record<string, unknown>;

/**
 * The uid picks which seeded user is looking, and with it the roles that decide the controls
 * shown.
 */
function mount(uid: string, node: React.ReactNode) {
  const App = appWrapper(T, uid);
  return render(
    <App>
      <TestProviders>{node}</TestProviders>
    </App>,
  );
}

let shown: jest.SpiedFunction<typeof Toasty.show>;
/**
 * Joins type and text, as in "danger:Score Cannot Be 0. Please Try Again", so one comparison
 * covers both, along with the order and number of toasts.
 */
const toasts = () => shown.mock.calls.map((c) => `${String(c[1]?.type)}:${String(c[0])}`);
const openHeadingMenu = () => fireEvent.press(within(screen.getByTestId('scoreboards-heading')).getByRole('button', { name: 'Open menu' }));
/** The heading's actions as its menu lists them; the menu is closed again. */
const labels = () => {
  // Opens the menu and closes it again, so a test can call this repeatedly between actions without
  // leaving a menu in the way.
  openHeadingMenu();
  const names = screen.getAllByRole('menuitem').map((item) => String(within(item).getByText(/./).props.children));
  fireEvent.press(screen.getByLabelText('Close'));
  return names;
};
const action = (label: string) => {
  // Starts from a closed menu, since the button it presses is the one that opens it.
  openHeadingMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
};
/** The strip's cards (every seeded board is titled "Board"). */
const cards = () => screen.queryAllByRole('button', { name: /Board/ });
/** The card reports its layout, as the native view does once it is drawn. */
const layOut = (card: ReturnType<typeof cards>[number]) =>
  fireEvent(within(card).getByText('Board'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 80 } } });
/** The pens a viewer may press, one per row they may edit. */
const pens = () => screen.queryAllByRole('button', { name: tr('Edit score') });
/** Every drawn copy of the cards: a panning strip repeats them (the copies hidden from assistive technology). */
const drawnCards = () => screen.queryAllByText('Board', { includeHiddenElements: true });
/** The strip's heading, there once the strip is. */
const heading = () => screen.queryByText(/^Scoreboards$/i);
/** A board in the list of all boards, named by its title (the last text it shows). */
const boardItem = (title: string) => screen.getByRole('button', { name: new RegExp(`${title}$`) });
/** Moves the faked clock on; the strip's timers that fall due run. */
const passTime = (ms: number) =>
  act(() => {
    // Needs the faked timers to be on. Running inside act lets the state changes set off by those
    // timers be drawn before the next check.
    jest.advanceTimersByTime(ms);
  });

afterEach(() => {
  // Done after each test, so one that fails halfway does not leave the next waiting on a faked
  // clock.
  jest.useRealTimers();
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The navigation mock is shared by the whole
  // module, so without this a test reading the first dialog call could get one from an earlier
  // test.
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('role gates', () => {
  // An ADMIN is a lead as well, but a DEVELOPER is not an admin. Roles that have not loaded are
  // undefined, and that must close both gates instead of throwing.
  it.each([
    [['ADMIN'], { lead: true, admin: true }],
    [['DEVELOPER'], { lead: true, admin: false }],
    [['NEWBIE', 'BS:shop'], { lead: false, admin: false }],
    [undefined, { lead: false, admin: false }],
  ])('%p', (roles, gates) => expect(scoreboardGates(roles)).toEqual(gates));

  it('the pen: leaders on every row, a member on their own only, never on a typed person by uid', () => {
    expect(canEditEntry(['DEVELOPER'], 'dev', 'someone')).toBe(true);
    expect(canEditEntry(['NEWBIE'], 'me', 'me')).toBe(true);
    expect(canEditEntry(['NEWBIE'], 'me', 'bob')).toBe(false);
    expect(canEditEntry(['NEWBIE'], 'nonUser', 'nonUser')).toBe(true);
    // Two empty ids are equal, yet they give no pen: without a signed-in uid the comparison must
    // not count.
    expect(canEditEntry(['NEWBIE'], '', '')).toBe(false);
  });

  // Blank text and any spelling of zero block the submit button, while a negative number is a
  // valid score.
  it.each([
    ['', true],
    ['0', true],
    ['00', true],
    ['  ', true],
    ['5', false],
    ['-3', false],
  ])('submit disabled for %p: %p', (text, off) => expect(submitDisabled(text)).toBe(off));
});

describe('the Home strip', () => {
  it('shows nothing, not even its heading, while the team has the tool switched off', async () => {
    // The board exists and the viewer is an ADMIN, so only the missing tool can explain the empty
    // screen.
    seed(board('sb1', []), { tools: ['Mass Mail'] });
    mount('admin', <ScoreboardsHomeGrid />);
    // The skeleton stands in until the team's settings have loaded; then nothing is left.
    expect(screen.getByText(tr('Loading...'))).toBeTruthy();
    // Waiting for the skeleton to go first matters: the heading is also absent during loading, so
    // the next check would pass too early.
    await waitFor(() => expect(screen.queryByText(tr('Loading...'))).toBeNull());
    expect(heading()).toBeNull();
    expect(shownText()).toBe('');
  });

  it('offers leaders creation and reset; everyone panning and "View all"', async () => {
    seed(board('sb1', []));
    mount('dev', <ScoreboardsHomeGrid />);
    await waitFor(() => expect(heading()).not.toBeNull());
    // The entry reads "Resume Panning" because no card has reported a layout yet, so the strip has
    // not begun to move.
    expect(labels()).toEqual(['New Scoreboard', 'Reset All Scores', 'Resume Panning', 'View all']);
    // Without this the first strip would stay mounted and the queries for the heading would find
    // two.
    screen.unmount();
    mount('me', <ScoreboardsHomeGrid />);
    await waitFor(() => expect(heading()).not.toBeNull());
    expect(labels()).toEqual(['Resume Panning', 'View all']);
  });

  it('starts panning 500 ms after the last card is laid out, once; a developer toggles without a toast', async () => {
    seed({ ...board('sb1', []), ...board('sb2', []) });
    mount('dev', <ScoreboardsHomeGrid />);
    // Both cards must be drawn on the real clock before it is faked, because the layout events
    // below need them.
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The strip's own clock is faked from here, so "no panning yet" is proven by the time it has seen.
    jest.useFakeTimers();
    // Only the last card's layout starts it.
    layOut(cards()[0]);
    // Ten seconds is far beyond the 500 ms delay, so a timer started by the first card would have
    // shown itself by now.
    passTime(10_000);
    expect(labels()).toContain('Resume Panning');
    layOut(cards()[1]);
    // At 499 ms nothing may have changed; the single millisecond after it completes the 500 and
    // starts the strip.
    passTime(499);
    expect(labels()).toContain('Resume Panning');
    passTime(1);
    expect(labels()).toContain('Stop Panning');
    // Panning draws the cards again behind themselves (once the copies' boards have loaded), so the strip
    // never runs short.
    await waitFor(() => expect(drawnCards().length).toBeGreaterThan(cards().length));
    action('Stop Panning');
    expect(labels()).toContain('Resume Panning');
    // Later layouts never start it again: the member's choice holds while the strip is mounted. The cards
    // are drawn anew in the still row once their boards have loaded again.
    await waitFor(() => expect(cards()).toHaveLength(2));
    layOut(cards()[1]);
    passTime(10_000);
    expect(labels()).toContain('Resume Panning');
    // The developer has both stopped and started nothing by toast: the note about panning is kept
    // for an ADMIN.
    expect(toasts()).toEqual([]);
  });

  it('stays still when the team disables panning; an ADMIN resuming it is told it affects only them', async () => {
    // The same wait as in the test above, but with the team's setting on, so the layout of the
    // last card must not start the strip.
    seed(board('sb1', []), { disablePanningScoreboards: true });
    mount('admin', <ScoreboardsHomeGrid />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    jest.useFakeTimers();
    layOut(cards()[0]);
    passTime(10_000);
    expect(labels()).toContain('Resume Panning');
    // A still strip draws each card once; hidden copies are counted here too, so a second one
    // would show up.
    expect(drawnCards()).toHaveLength(1);
    action('Resume Panning');
    expect(labels()).toContain('Stop Panning');
    expect(toasts()).toEqual(['normal:Scoreboard panning resumed. This affects only you.']);
  });

  it('a card shows the top scorer (the first stored of equal scores), a typed person with the flag, an empty board "No Scores"', async () => {
    // Bob and Mel tie at 9 and Bob is stored first, so he must be the one on the card. Carl's 1200
    // also checks the thousands separator.
    seed({
      ...board(
        'sb1',
        [
          { uid: 'bob', name: 'Bob', score: 9 },
          { uid: 'me', name: 'Mel Member', score: 9 },
        ],
        'Calls',
      ),
      ...board('sb2', [{ uid: 'nonUser', name: 'Carl', score: 1200 }], 'Guests'),
      ...board('sb3', [], 'Empty'),
    });
    mount('me', <ScoreboardsHomeGrid />);
    // Each card looks its scorer up on its own, so wait until every card has drawn.
    await waitFor(() => expect(shownText()).toMatch(/\|9\|[^|]*\|Bob\|Calls/));
    await waitFor(() => expect(shownText()).toContain('Carl'));
    const text = shownText();
    // The pattern skips one piece of text between score and name, the place where TopScorerView
    // draws the crown.
    expect(text).toMatch(/1,200\|[^|]*\|Carl\|Guests/);
    expect(text).toMatch(/No Scores\|Empty/);
    // The flag has no name of its own (the typed name beside it says who it is): only its id finds it.
    expect(within(screen.getByRole('button', { name: /Guests/ })).getByTestId('non-user-flag')).toBeTruthy();
    expect(text).not.toContain('NaN');
  });

  it('creates a board with the typed title, and resets every board of the team after the batch landed', async () => {
    // The second board belongs to team T2 and is there to prove that a reset stays within the
    // team.
    seed({
      ...board('sb1', [{ uid: 'bob', name: 'Bob', score: 3 }]),
      'scoreboards/other': { _teamId: 'T2', people: [{ uid: 'x', score: 1 }] },
    });
    mount('admin', <ScoreboardsHomeGrid />);
    await waitFor(() => expect(heading()).not.toBeNull());
    action('New Scoreboard');
    // The dialog's element is read from the mocked call, and its onCreate stands for the user
    // submitting a title.
    const opened = mockNav.dialogPortal.open.mock.calls[0][0] as { render: React.ReactElement<{ onCreate: (t: string) => void }> };
    await act(async () => opened.render.props.onCreate('Q3 Calls'));
    await waitFor(() => expect(Object.values(store.dump()).some((d) => d.title === 'Q3 Calls')).toBe(true));
    const made = Object.entries(store.dump()).find(([, d]) => d.title === 'Q3 Calls');
    // The new board's _sbid must equal the last part of its document path, as "sb1" does for
    // scoreboards/sb1.
    expect(made?.[1]).toMatchObject({ _teamId: T, subtitle: '', people: [], _sbid: made?.[0].split('/')[1] });

    action('Reset All Scores');
    // The toast is awaited before the store is read, because it follows the finished batch.
    await waitFor(() => expect(toasts()).toEqual(['normal:All scores have been reset.']));
    expect(stored('sb1').people).toEqual([]);
    expect(stored('other').people).toHaveLength(1);
  });
});

describe('the list of all boards', () => {
  it('shows each top scorer with their score, "No Scores" for an empty board, and opens the board', async () => {
    // Only users are seeded: the items receive their boards as props, and the store is needed just
    // for the leaders' member records.
    seed();
    mount(
      'me',
      <>
        <ScoreboardItem
          scoreboard={{
            id: 'a',
            _sbid: 'a',
            title: 'Calls',
            people: [
              { uid: 'bob', name: 'Bob', score: 1500 },
              { uid: 'me', name: 'Mel', score: 1500 },
            ],
          }}
        />
        <ScoreboardItem scoreboard={{ id: 'b', _sbid: 'b', title: 'Guests', people: [{ uid: 'nonUser', name: 'Carl', score: 4 }] }} />
        <ScoreboardItem scoreboard={{ id: 'c', _sbid: 'c', title: 'Empty', people: [] }} />
      </>,
    );
    // The leader's initials once their member document has loaded.
    await waitFor(() => expect(within(boardItem('Calls')).getByText('B')).toBeTruthy());
    const text = shownText();
    // In this list the name comes before the score, the reverse of the cards on the Home strip.
    expect(text).toMatch(/Bob\|1,500.*Calls/);
    expect(text).toMatch(/Carl\|4.*Guests/);
    expect(text).toMatch(/Unknown\|No Scores.*Empty/);
    expect(text).not.toContain('NaN');
    // A typed person has no picture: a blank disc, which only its id finds.
    expect(within(boardItem('Guests')).getByTestId('scorer-blank')).toBeTruthy();
    fireEvent.press(boardItem('Guests'));
    expect(mockNav.navigate).toHaveBeenCalledWith('sboard-scr', { sbid: 'b' });
  });
});

describe('the ranking and its rows', () => {
  // Covers a tie at 5, a typed person, and a uid without a user document whose score is not a
  // number. Stored order differs from ranked order, so an unsorted list would fail.
  const people = [
    { uid: 'bob', name: 'Bob', score: 5 },
    { uid: 'me', name: 'Mel Member', score: 9 },
    { uid: 'nonUser', name: 'Carl', score: 5 },
    { uid: 'ghost', name: 'Gone', score: 'lots' },
  ];

  it('ranks stably with bad values last, and a member gets the pen on their own row only', async () => {
    seed(board('sb1', people));
    mount('me', <ScoreboardCenter sbid="sb1" />);
    await waitFor(() => expect(screen.getByText('Gone')).toBeTruthy());
    // Bob stays ahead of Carl because he is stored first, and "lots" is shown as a dash at the
    // end.
    expect(shownText()).toMatch(/Mel Member\|9.*Bob\|5.*Carl\|5.*Gone\|–/);
    expect(shownText()).not.toContain('NaN');
    await waitFor(() => expect(mockNav.setOptions).toHaveBeenCalledWith({ title: 'Board - Scoreboard', headerTitle: 'Board' }));
    // Waited for, since the viewer's uid comes with the profile, which may load after the rows.
    await waitFor(() => expect(pens()).toHaveLength(1));
  });

  it('a leader gets a pen on every row', async () => {
    seed(board('sb1', people));
    mount('dev', <ScoreboardCenter sbid="sb1" />);
    await waitFor(() => expect(screen.getByText('Gone')).toBeTruthy());
    // The pens follow the viewer's roles, which may arrive after the rows.
    await waitFor(() => expect(pens()).toHaveLength(4));
  });

  // Both viewers see the empty notice, but the button depends on the role: a member may add only
  // themselves, a leader is offered other members.
  it.each([
    ['me', 'Add Your Score'],
    ['admin', "Add Member's Score"],
  ])('an empty board for %s: "Scoreboard Is Empty" and %s', async (uid, button) => {
    seed(board('sb1', []));
    mount(uid, <ScoreboardCenter sbid="sb1" />);
    await waitFor(() => expect(shownText()).toContain('Scoreboard Is Empty'));
    expect(shownText()).toContain(button);
  });

  it('a missing board says so', async () => {
    seed();
    // No document has this id, so the screen has to leave its loading state and report the error.
    mount('me', <ScoreboardCenter sbid="nope" />);
    await waitFor(() => expect(shownText()).toContain('Error Loading This Scoreboard'));
  });
});

describe('adding a score', () => {
  // Presses the row, then returns a function that submits a number through the newest dialog's
  // callback. This goes round the editor's own disabled button, so zero reaches the checks behind
  // it.
  async function openEditor(uid: string, row: React.ReactElement, name: string) {
    mount(uid, row);
    await waitFor(() => expect(screen.getByRole('button', { name: new RegExp(name) })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
    const opened = mockNav.dialogPortal.open.mock.calls.at(-1)?.[0] as {
      render: React.ReactElement<{ onSubmitCallback: (n: number) => void }>;
    };
    return (n: number) => act(async () => opened.render.props.onSubmitCallback(n));
  }

  it('refuses zero and values without a number, and toasts success only once the score is stored', async () => {
    seed(board('sb1', []));
    const submit = await openEditor(
      'me',
      <ScorerNewbie sbid="sb1" member={{ _id: 'me', personali: { displayName: 'Mel Member' } }} />,
      'Mel Member',
    );
    // addValue turns 0 into the pending "0", which isZeroScore refuses. That happens without
    // waiting for a write, so the toast can be checked at once.
    await submit(0);
    expect(toasts()).toEqual(['danger:Score Cannot Be 0. Please Try Again']);
    // NaN falls back to the pending "0" as well, so it is refused in the same way and adds a
    // second toast.
    await submit(NaN);
    expect(toasts()).toHaveLength(2);
    // The fraction is dropped on the way to the store: 25.9 is kept as 25.
    await submit(25.9);
    await waitFor(() => expect(toasts()).toHaveLength(3));
    expect(toasts()[2]).toBe('success:Score Successfully Added');
    // Comparing the whole list also proves that the two refused attempts left no entry behind.
    expect(stored('sb1').people).toEqual([{ uid: 'me', name: 'Mel Member', score: 25 }]);
  });

  it('a typed person is stored as "nonUser" with the typed name', async () => {
    // Ann already holds the shared uid, so the test fails if Carl's score overwrites hers instead
    // of being added after it.
    seed(board('sb1', [{ uid: 'nonUser', name: 'Ann', score: 2 }]));
    const submit = await openEditor('admin', <ScorerNewbie sbid="sb1" nonUser={{ name: 'Carl' }} />, 'Carl');
    await submit(7);
    await waitFor(() => expect(stored('sb1').people).toHaveLength(2));
    expect(stored('sb1').people[1]).toEqual({ uid: 'nonUser', name: 'Carl', score: 7 });
  });
});
