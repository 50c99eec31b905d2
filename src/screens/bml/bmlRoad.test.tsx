/*
 * Plays the contact list features end to end against an in-memory store: a member goes through the
 * wizard, shares the list and works with it, and a trainer then handles notes on a shared contact.
 * Device contacts, toasts, pushes, the navigator and some views are replaced by mocks, which
 * record their calls in arrays or pass them to a small harness. The tests act through labels and
 * roles as a user would, then compare the store's dump with what the screen shows. beforeEach
 * gives each test a fresh store and empty records.
 */
import '@/components/kit/fontMock';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React, { useState } from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { getBMLContactsFromDB, type ContactRecord } from '@/backend/contactLists';
import { BMLMProvider } from '@/context/BMLMContext';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import { GLYPHS } from '@/components/kit/iconGlyphs';
import { iconOptions, type IconOption } from '@/components/kit/iconOptions';
import { click, typeInto, web, webWithin } from '@/components/kit/webQueries';
import { BMLContactDetails } from '@/components/bml/BMLContactDetails';
import { BMLMobile } from './BMLMobile';
import { BMLList } from './BMLList';

// The factory loads the manual mock with requireActual, so the address book is a fixed set of
// contacts instead of the device's.
jest.mock('@/utils/contacts/deviceContacts', () => jest.requireActual('@/utils/contacts/__mocks__/deviceContacts'));
// Renders just the first column and hands it an empty scroll handler; what a screen puts in the
// second column does not appear here.
jest.mock('@/components/templates/two-columns/TwoColumns', () => ({
  TwoColumns: ({ column1Content }: { column1Content: (h: object) => React.ReactNode }) => column1Content({}),
}));
// The test renderer has no views for the gesture handler: a row and its revealed action side by side.
jest.mock('react-native-gesture-handler/Swipeable', () => {
  // React is loaded inside the factory because Jest moves jest.mock calls above the imports, where
  // the file's own React binding cannot be used.
  const R = jest.requireActual('react') as typeof import('react');
  return {
    __esModule: true,
    default: R.forwardRef(function Swipe(
      { children, renderRightActions }: { children: React.ReactNode; renderRightActions?: () => React.ReactNode },
      _ref,
    ) {
      // The right action is drawn at once next to the row, so a test can press Delete without a
      // swipe.
      return R.createElement(R.Fragment, null, children, renderRightActions?.());
    }),
  };
});
// Jest runs without dynamic import: the dialog's module itself.
jest.mock('@/components/bml/LazyShareAccountDialog', () => ({
  LazyShareAccountDialog: (
    jest.requireActual('@/components/bml/ShareAccountDialog') as typeof import('@/components/bml/ShareAccountDialog')
  ).ShareAccountDialog,
}));
/**
 * The mock prefix matters: Jest's hoisting lets a factory refer to outside variables only when
 * their names begin with it. The array is read when a toast is shown, by which time it exists.
 */
const mockToasts: string[] = [];
jest.mock('@/components/kit/Toasty', () => ({
  Toasty: { show: (m: string) => (mockToasts.push(m), 't'), update: () => {}, hide: () => {} },
}));
/**
 * Holds the full argument list of each push, so a test can look at one argument by its position.
 */
const mockPushes: unknown[][] = [];
jest.mock('@/backend/push/senders', () => ({
  sendNotificationToUser: async (...a: unknown[]) => {
    // The call is recorded before the result resolves, and it reports success so that the sharing
    // flow carries on.
    mockPushes.push(a);
    return { ok: true };
  },
}));

/** A stand-in for the navigator: one route shown at a time, the overlay and dialog rendered below it. */
const mockNav: {
  /**
   * These slots are filled by Harness while it renders; until then the optional calls in the
   * navigator mock do nothing.
   */
  go?: (name: string, params?: object) => void;
  overlay?: (n: React.ReactNode) => void;
  dialog?: (n: React.ReactNode) => void;
  header?: unknown;
  routes: string[];
} = { routes: [] };
jest.mock('@/navigation/useNavigator', () => {
  // One object serves all calls of the hook. Screens list the navigator among their effect
  // dependencies, and a new object per render would run those effects again and reopen the share
  // dialog in a loop.
  const nav = {
    navigate: (name: string, params?: object) => mockNav.go?.(name, params),
    // Going back can be empty because navigate replaces the shown route: leaving the wizard for
    // the list needs only the second call.
    goBack: () => {},
    // Keeps the latest header button without drawing it, so header actions are not on the screen
    // in these tests.
    setOptions: (o: { headerRight?: unknown }) => (mockNav.header = o.headerRight),
    overlayPortal: { open: ({ render }: { render: React.ReactNode }) => mockNav.overlay?.(render) },
    dialogPortal: { open: ({ render }: { render: React.ReactNode }) => mockNav.dialog?.(render) },
  };
  return { useNavigator: () => nav };
});

/**
 * Plays the part of the app's navigation with three pieces of state: the route, the overlay and
 * the dialog. Only the wizard and the list have a screen here; another route name would show
 * neither.
 */
function Harness() {
  const [route, setRoute] = useState<{ name: string; params?: object }>({ name: 'bml-mobile' });
  const [overlay, setOverlay] = useState<React.ReactNode>(null);
  const [dialog, setDialog] = useState<React.ReactNode>(null);
  // Set during render so that it is in place before the effects of the child screens call
  // navigate.
  mockNav.go = (name, params) => {
    mockNav.routes.push(name);
    // The params travel with the name, so a retake would reach the wizard through its route just
    // as in the app.
    setRoute({ name, params });
  };
  mockNav.overlay = setOverlay;
  mockNav.dialog = setDialog;
  return (
    <>
      {route.name === 'bml-mobile' ? <BMLMobile route={{ params: route.params }} /> : null}
      {route.name === 'bml-mobile-list' ? <BMLList /> : null}
      {dialog}
      {overlay}
    </>
  );
}

/**
 * Wraps the tree in what the screens expect around them. BMLMProvider sits outside the harness, so
 * the contacts in the context outlive the change from the wizard to the list.
 */
function mount(uid: string, children: React.ReactNode) {
  const App = appWrapper('T', uid);
  // The first frame and insets are given because no native side measures them under Jest.
  return render(
    <App>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <Providers>
          <BMLMProvider>{children}</BMLMProvider>
        </Providers>
      </SafeAreaProvider>
    </App>,
  );
}

/**
 * Starts with an empty shareTo, so sharing can be seen as the change from [] to the trainer's id.
 */
const member = (uid: string, name: string) => ({
  _id: uid,
  _teamId: 'T',
  roles: ['NEWBIE'],
  personali: { displayName: name, email: `${uid}@x.com` },
  growth: { listBuilder: { shareTo: [] } },
});

let store: MemoryDriver;
beforeEach(() => {
  // The team's document has neither a questionnaire nor qualifications here, which makes the first
  // test run on the defaults.
  store = installMemoryStore({
    'configs/variables-T': { _teamId: 'T', appTitle: 'Team', subdomain: 'team' },
    'users/ann': member('ann', 'Ann Lee'),
    'users/tom': member('tom', 'Tom Trainer'),
  });
  // The arrays are emptied in place because the mocks hold on to these same arrays.
  mockToasts.length = 0;
  mockPushes.length = 0;
  mockNav.routes = [];
  // Answers yes to browser confirmations, so a step that asks first goes ahead without a dialog.
  window.confirm = () => true;
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Takes a new dump on each call, so it can be polled inside waitFor. A path that does not exist
 * gives undefined, which is how a deletion is checked.
 */
const stored = (path: string) => store.dump()[path] as Record<string, unknown> | undefined;

type Shown = ReturnType<typeof web.getByText>;
type Area = ReturnType<typeof webWithin>;
/** The nearest element around `node` that holds what `has` looks for, to search inside. */
function around(node: Shown, has: (area: Area) => boolean): Area {
  // Climbs from the node through its parents and stops at the first one whose subtree matches.
  // This ties a control to the text beside it when the same label occurs many times.
  for (let n: Shown | null = node; n; n = n.parent) if (has(webWithin(n))) return webWithin(n);
  throw new Error('nothing around the element holds what was looked for');
}
const isDisabled = (node: Shown) => node.props['aria-disabled'] === true;

/**
 * Looked up afresh on each use, since the button's disabled state changes as the wizard moves on.
 */
const nextButton = () => web.getByRole('button', { name: 'Next' });
const next = () => click(nextButton());
/** The classmates question and its field (every question's field reads "Type Here..."). */
const classmates = () => around(web.getByText('Classmates? (past or present)'), (a) => a.queryAllByLabelText('Type Here...').length > 0);
/**
 * Types part of a name and presses the suggestion that begins with the full name. The anchor keeps
 * the button "Remove Bob Stone" from matching when Bob Stone is wanted.
 */
const pick = (typed: string, name: string) => {
  typeInto(classmates().getByLabelText('Type Here...'), typed);
  // The suggestion is named by its text (its plus sign is hidden from assistive technology, not from this query).
  click(classmates().getByRole('button', { name: new RegExp(`^${name}`) }));
};
/** A contact's card on the qualification step, around the contact's name. */
const card = (name: string) => {
  // The steps are all mounted at once, so a picked name can appear in more than one of them. The
  // search is first narrowed to the qualification step and then to the single card.
  const step = around(web.getByLabelText('Search Contact...'), (a) => a.queryAllByRole('button', { name: 'Done' }).length > 0);
  return around(step.getByText(name), (a) => a.queryAllByRole('button', { name: 'Done' }).length > 0);
};
/** A contact's row in the list (its name among the texts it shows). */
const row = (name: string) => web.getByRole('button', { name: new RegExp(name) });
const hasRow = (name: string) => web.queryAllByRole('button', { name: new RegExp(name) }).length > 0;
/** The glyph an icon of the table draws. */
const glyph = (name: keyof typeof iconOptions) => {
  // The expected character comes from the same tables as the icons, so the badge checks name an
  // icon and not a code point.
  const o: IconOption = iconOptions[name];
  return String.fromCodePoint(GLYPHS[o.type][o.icon]);
};
/** A note on the details, around its text and its author's name. */
const note = (text: string, author: string) => around(web.getByText(text), (a) => a.queryAllByText(author).length > 0);

describe('the phone wizard from start to the shared list', () => {
  it('picks, qualifies, shares with a trainer, and the trainer reads the list and adds a note', async () => {
    mount('ann', <Harness />);
    // The wizard shows a spinner until its data is loaded, so the Start button marks the end of
    // loading.
    await waitFor(() => expect(web.queryByRole('button', { name: 'Start' })).not.toBeNull());
    // The team had no qualifications: the five defaults are stored into its document.
    await waitFor(() => expect((stored('configs/variables-T')?.qualifications as unknown[])?.length).toBe(5));
    // The wizard creates the empty group on a first visit, before any contact is picked.
    expect(stored('users/ann/contact-groups/BML')).toMatchObject({ name: 'Build My List', groupType: 'list', contacts: [] });

    click(web.getByRole('button', { name: 'Start' }));
    // Start leads from step 1 to step 2, and the six presses for i = 2 to 7 lead on to step 8.
    for (let i = 2; i < 8; i++) next();
    // Step 8 waits for a contact.
    expect(isDisabled(nextButton())).toBe(true);
    expect(shownText()).toContain('Please Add Contacts to Continue...');
    // The typed text has no accent, yet the suggestion with ë is expected to match.
    pick('zo', 'Zoë Ward');
    pick('bob', 'Bob Stone');
    expect(classmates().getByRole('button', { name: 'Remove Zoë Ward' })).toBeTruthy();
    expect(classmates().getByRole('button', { name: 'Remove Bob Stone' })).toBeTruthy();
    // A phone contact without numbers is never offered: no suggestion, only the picks' remove buttons.
    typeInto(classmates().getByLabelText('Type Here...'), 'emile');
    expect(classmates().queryAllByRole('button', { name: /^(?!Remove )/ })).toHaveLength(0);
    expect(shownText()).not.toContain('Please Add Contacts');
    expect(isDisabled(nextButton())).toBe(false);
    // Leaves step 8, which is possible now that contacts have been picked; the next press reaches
    // the qualification step.
    next();
    next(); // the qualification step

    // Three single choices for Zoë and all five for Bob give the two contacts different points,
    // which the badges, the stored ids and the filter check later.
    for (const q of ['Married', 'Age', 'Children']) click(card('Zoë Ward').getByRole('button', { name: q }));
    click(card('Bob Stone').getByRole('button', { name: 'Select All' }));
    expect(card('Bob Stone').getByRole('button', { name: 'Unselect All' })).toBeTruthy();

    next(); // confetti: the share dialog opens, and the bar holds still until the burst is over
    expect(isDisabled(nextButton())).toBe(true);
    // The dialog loads its people asynchronously, so the test waits for the trainer's checkbox
    // before pressing it.
    await waitFor(() => expect(web.queryByRole('checkbox', { name: /^Tom Trainer/ })).not.toBeNull());
    click(web.getByRole('checkbox', { name: /^Tom Trainer/ }));
    await waitFor(() => expect(mockToasts.some((t) => t.includes('shared with Tom Trainer'))).toBe(true));
    expect((stored('users/ann')?.growth as { listBuilder: { shareTo: string[] } }).listBuilder.shareTo).toEqual(['tom']);
    // The third argument of the push call is compared with the expected text.
    expect(mockPushes[0]?.[2]).toBe('You have a new teammate!');
    expect(web.getByRole('checkbox', { name: /^Tom Trainer/ }).props['aria-checked']).toBe(true);

    // The bar is released again after the burst, and pressing Next before that would have no
    // effect.
    await waitFor(() => expect(isDisabled(nextButton())).toBe(false));
    next();
    click(web.getByRole('button', { name: 'Check Results' }));
    // The list screen draws its rows after an asynchronous start, so their arrival is awaited.
    await waitFor(() => expect(hasRow('Zoë Ward')).toBe(true));
    // Each row's badge shows its points: three for Zoë, five for Bob.
    expect(webWithin(row('Zoë Ward')).getByText(glyph('num3'))).toBeTruthy();
    expect(webWithin(row('Bob Stone')).getByText(glyph('num5'))).toBeTruthy();
    // Bob is contact 5 and Zoë is contact 3. The write is awaited for one of them, and the checks
    // that follow read the store directly.
    await waitFor(() => expect((stored('users/ann/contacts/5') as ContactRecord | undefined)?.groups).toEqual(['BML']));
    // Married, Age and Children are stored as the ids 1, 2 and 3, in line with Zoë's badge of
    // three.
    expect(stored('users/ann/contacts/3')).toMatchObject({ qualifications: ['1', '2', '3'], listId: 'BML' });
    // The order of the ids is left open, because the group's contacts are joined as a set.
    expect(stored('users/ann/contact-groups/BML')?.contacts).toEqual(expect.arrayContaining(['3', '5']));

    // Holding Homeowner as well leaves Bob alone; clearing the filter shows both again.
    const filter = (name: string) => click(web.getByRole('button', { name }));
    filter('Married');
    filter('Homeowner');
    // With both names chosen a contact must hold both. Zoë has Married but not Homeowner and drops
    // out, while Bob has all five.
    expect([hasRow('Zoë Ward'), hasRow('Bob Stone')]).toEqual([false, true]);
    // Pressing a chosen name again takes it away, so after both presses the filter is empty.
    filter('Married');
    filter('Homeowner');
    expect([hasRow('Zoë Ward'), hasRow('Bob Stone')]).toEqual([true, true]);

    // Ann writes a note from the row's details.
    click(row('Zoë Ward'));
    // The details open in the overlay, which the harness draws below the list, so the list stays
    // mounted for the deletion that follows.
    await waitFor(() => expect(web.queryByLabelText('Enter notes for Zoë Ward')).not.toBeNull());
    typeInto(web.getByLabelText('Enter notes for Zoë Ward'), 'Met at the gym');
    click(web.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(mockToasts).toContain('Successfully Added the note.'));
    expect((stored('users/ann/contacts/3')?.notes as { noteText: string }[]).map((n) => n.noteText)).toEqual(['Met at the gym']);

    // Removing Bob from the feed deletes him from the store and keeps him out.
    click(
      around(row('Bob Stone'), (a) => a.queryAllByRole('button', { name: 'Delete' }).length > 0).getByRole('button', { name: 'Delete' }),
    );
    // The deletion is checked in three places: the contact's document, the row on the screen and
    // the ids in the group.
    await waitFor(() => expect(stored('users/ann/contacts/5')).toBeUndefined());
    expect(hasRow('Bob Stone')).toBe(false);
    expect(stored('users/ann/contact-groups/BML')?.contacts).toEqual(['3']);
  }, 20000);

  it('a trainer reads the shared list, adds, edits and deletes only their own notes', async () => {
    // Installs a second store in place of the one from beforeEach. The helper named stored reads
    // the earlier store, so this test looks into shared instead.
    const shared = installMemoryStore({
      'configs/variables-T': { _teamId: 'T', qualifications: [] },
      'users/ann': { ...member('ann', 'Ann Lee'), growth: { listBuilder: { shareTo: ['tom'] } } },
      'users/tom': member('tom', 'Tom Trainer'),
      'users/ann/contacts/3': {
        _cid: '3',
        displayName: 'Zoë Ward',
        listId: 'BML',
        phoneNumbers: [{ number: '+1 555 0103', label: 'mobile' }],
        qualifications: ['1'],
        notes: [
          { _id: '1', createdAt: 1, isDeleted: false, noteText: 'Met at the gym', createdBy: { _id: 'ann', displayName: 'Ann Lee' } },
        ],
      },
    });
    // Reads the contact anew on each call, and gives an empty object when it does not exist.
    const saved = () =>
      (shared.dump()['users/ann/contacts/3'] ?? {}) as {
        notes?: { _id: string; noteText: string; createdBy: { _id: string } }[];
        qualifications?: string[];
      };
    // Read through the same function as the app uses, so the component receives a contact in the
    // form it has there.
    const [contact] = await getBMLContactsFromDB('ann');
    // Tom is signed in while ownerId is ann: notes are saved under Ann's contact but carry Tom as
    // their author.
    mount('tom', <BMLContactDetails contact={contact} ownerId="ann" />);
    await waitFor(() => expect(shownText()).toContain('Met at the gym'));
    // The only note so far is Ann's, and the trainer gets no menu for it.
    expect(web.queryAllByRole('button', { name: 'Open menu' })).toHaveLength(0);

    // An empty note saves nothing.
    const field = () => web.getByLabelText('Enter notes for Zoë Ward');
    // Found from the note field upwards, because an edited note brings a Save button of its own.
    const save = () =>
      around(field(), (a) => a.queryAllByRole('button', { name: 'Save' }).length > 0).getByRole('button', { name: 'Save' });
    expect(isDisabled(save())).toBe(true);
    typeInto(field(), 'Call on Friday');
    click(save());
    await waitFor(() => expect(mockToasts).toContain('Successfully Added the note.'));
    // The new note is stored after Ann's with the next id, 2, and Ann's note is unchanged.
    expect(saved().notes?.map((n) => [n._id, n.createdBy._id, n.noteText])).toEqual([
      ['1', 'ann', 'Met at the gym'],
      ['2', 'tom', 'Call on Friday'],
    ]);
    // Adding a note must leave the contact's other fields as they were.
    expect(saved().qualifications).toEqual(['1']);
    // A stored empty list of qualifications is never replaced by the defaults.
    expect(shared.dump()['configs/variables-T']).toEqual({ _teamId: 'T', qualifications: [] });

    // Newest first: Tom's note leads and only it has the menu.
    await waitFor(() => expect(web.queryAllByRole('button', { name: 'Open menu' })).toHaveLength(1));
    // Takes the area around Tom's note while its text is still known. The same area is used after
    // Edit and Save, when the text has changed.
    const toms = note('Call on Friday', 'Tom Trainer');
    expect(toms.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(note('Met at the gym', 'Ann Lee').queryAllByRole('button', { name: 'Open menu' })).toHaveLength(0);
    // The screen's order is compared by position in the shown text; the store keeps the reverse
    // order, with the oldest note first.
    expect(shownText().indexOf('Call on Friday')).toBeLessThan(shownText().indexOf('Met at the gym'));
    // The menu is opened within Tom's note, but its entries are looked up on the whole screen.
    const choose = (text: string) => {
      click(toms.getByRole('button', { name: 'Open menu' }));
      click(web.getByRole('menuitem', { name: text }));
    };
    choose('Edit');
    typeInto(toms.getByLabelText('Edit note'), 'Call on Monday');
    click(toms.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(mockToasts).toContain('Successfully Updated the note.'));
    // Editing changes the text in place: there are still two notes and their order is the same.
    expect(saved().notes?.map((n) => n.noteText)).toEqual(['Met at the gym', 'Call on Monday']);

    choose('Delete');
    await waitFor(() => expect(mockToasts).toContain('Successfully Deleted the note.'));
    // Only Tom's note is gone from the store, and Ann's remains.
    expect(saved().notes?.map((n) => n.noteText)).toEqual(['Met at the gym']);
  });
});
