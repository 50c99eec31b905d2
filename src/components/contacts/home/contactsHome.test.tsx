/*
 * Runs the member card, the group picker and the create dialog against an in-memory store, with
 * navigation, toasts and the confirm dialog mocked. Before each test the store is filled again
 * with two members: "owner", who shares a list with the viewer, and "me", the viewer. mount
 * renders an element as "me", and the row helpers then find groups by their visible names.
 * Outcomes are read from the screen, the mocks' calls and the store itself.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { db, doc, getDoc } from '@/backend/store';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { AddContactCategoryDialog } from './AddContactCategoryDialog';
import { ContactGroupSelector } from './ContactGroupSelector';
import { ContactTeamCenter } from './ContactTeamCenter';
import { confirmGroupDelete } from './groupSwipeActions';

/**
 * The mock prefix is required: jest.mock calls are hoisted above these lines, and their factories
 * may only refer to outer variables named this way.
 */
const mockNavigate = jest.fn();
const mockBack = jest.fn();
const mockToast = jest.fn();
// Stands in for the dialog by pressing its fourth argument, the "Yes" button, at once. Any
// confirmation in these tests is therefore accepted without a further press.
jest.mock('@/components/kit/Poppy', () => ({
  Poppy: Object.assign((_t: string, _m: string, _c: unknown, ok?: { onPress?: () => void }) => ok?.onPress?.(), { Error: jest.fn() }),
}));
// The arrow function puts off reading mockToast until a toast is shown; the hoisted factory may
// run before that constant has its value.
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate, goBack: mockBack, dispatch: jest.fn() }) }));

const group = (id: string, name: string, contacts: string[]) => ({ _id: id, name, groupType: 'email-groups', contacts, shareTo: [] });
/**
 * The given fields are spread last, so a test contact can override any default, such as the
 * display name that otherwise equals its id.
 */
const contact = (id: string, fields: Record<string, unknown>) => ({
  _cid: id,
  displayName: id,
  email: `${id}@x.io`,
  phoneNumbers: [],
  ...fields,
});

// The store is installed anew each time, so the group deleted in one test is back for the next.
// Clearing the mocks drops their recorded calls, which the exact call counts below depend on.
beforeEach(() => {
  jest.clearAllMocks();
  installMemoryStore({
    'users/me': { _id: 'me', _teamId: 'T', roles: ['LEADER'], personali: { displayName: 'Me Viewer' } },
    'users/owner': { _id: 'owner', _teamId: 'T', roles: ['NEWBIE'], growth: { listBuilder: { shareTo: ['me'] } } },
    // Another member's list: a group with a member, one with an empty id list, one whose contacts compute to none.
    'users/owner/contact-groups/g1': group('g1', 'Gym', ['c1']),
    'users/owner/contact-groups/g2': group('g2', 'Empty list', []),
    'users/owner/contact-groups/g3': group('g3', '*New Contact Group', ['gone']),
    'users/owner/contacts/c1': contact('c1', { groups: [], listId: 'g1' }),
    'users/owner/contacts/c2': contact('c2', { groups: ['g2'] }),
    // The viewer's own list.
    'users/me/contact-groups/m1': group('m1', 'Friends', ['a']),
    'users/me/contact-groups/m2': group('m2', 'Listed only', ['b']),
    'users/me/contacts/a': contact('a', { groups: ['m1'], listId: 'm1' }),
    'users/me/contacts/b': contact('b', { groups: [], listId: 'm2' }),
  });
});

async function mount(el: React.ReactElement) {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>{el}</Providers>
    </App>,
  );
  // Lets the first store reads settle before a test looks at the screen.
  await flush();
}

/** A group's row, named by the group's name (its contacts' initials follow in the name). */
const startsWith = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const groupRow = (name: string) => screen.getByRole('button', { name: startsWith(name) });
/**
 * Uses the query form, which returns an empty array where getByRole would throw, so it can also
 * prove a row absent.
 */
const hasGroupRow = (name: string) => screen.queryAllByRole('button', { name: startsWith(name) }).length > 0;

/** The swipe actions revealed beside a group's row: the nearest block around the row that holds its Close. */
function rowActions(name: string) {
  // Climbs from the row towards the root and stops at the first ancestor that contains a Close
  // button. Going further up would take in other rows' actions, and a check for a missing trash
  // button would then cover the wrong rows.
  let node: ReactTestInstance | null = groupRow(name);
  while (node && within(node).queryAllByRole('button', { name: 'Close' }).length === 0) node = node.parent;
  if (!node) throw new Error(`no swipe actions beside ${name}`);
  return within(node);
}

describe("a member's groups from the member card", () => {
  // g1 has a member through c1's listId although c1's groups array is empty. g2 has a contact
  // pointing at it but an empty id list, so it is hidden. g3 lists an id with no contact behind
  // it, so it shows without members.
  it("another member's groups: those with ids listed, no trash, the listed member's contacts counted", async () => {
    await mount(<ContactTeamCenter userId="owner" />);
    await waitFor(() => expect(hasGroupRow('Gym')).toBe(true));
    expect(hasGroupRow('Empty list')).toBe(false);
    expect(hasGroupRow('*New Contact Group')).toBe(true);
    // No trash anywhere on the screen; the loop then checks each row by itself and makes sure its
    // share action is still there.
    expect(screen.queryAllByRole('button', { name: tr('Delete group') })).toHaveLength(0);
    for (const name of ['Gym', '*New Contact Group']) {
      expect(rowActions(name).queryAllByRole('button', { name: tr('Delete group') })).toHaveLength(0);
      expect(rowActions(name).getByRole('button', { name: tr('Share group') })).toBeTruthy();
    }
    expect(within(groupRow('*New Contact Group')).getByText('No Contacts')).toBeTruthy();

    // The empty group answers with a toast, the filled one navigates. team is true because no
    // sharedItems were passed.
    fireEvent.press(groupRow('*New Contact Group'));
    expect(mockToast).toHaveBeenCalledWith('Nothing to show here.', { type: 'warning' });
    fireEvent.press(groupRow('Gym'));
    expect(mockNavigate).toHaveBeenCalledWith('Contact Group Screen', { id: 'g1', team: true, c_uid: 'owner', sharedItems: undefined });
  });

  it('one\'s own groups keep the trash, and "Yes" deletes the group document', async () => {
    await mount(<ContactTeamCenter userId="me" />);
    await waitFor(() => expect(hasGroupRow('Friends')).toBe(true));
    fireEvent.press(rowActions('Friends').getByRole('button', { name: tr('Delete group') }));
    // Reads the store rather than the screen, so it proves the document itself is gone; m2 shows
    // that only the pressed group was deleted.
    await waitFor(async () => expect((await getDoc(doc(db, 'users/me/contact-groups/m1'))).exists()).toBe(false));
    expect((await getDoc(doc(db, 'users/me/contact-groups/m2'))).exists()).toBe(true);
  });

  it('a refused delete says so', async () => {
    // Needs no mounted row: the mocked dialog presses "Yes" right away, and the rejected promise
    // must end in the toast.
    confirmGroupDelete(() => Promise.reject(new Error('permission-denied')));
    await waitFor(() => expect(mockToast).toHaveBeenCalledWith(tr('Failed to delete'), { type: 'danger' }));
  });
});

describe('the group picker', () => {
  // Contact b names m2 only in listId and has an empty groups array, so the picker treats "Listed
  // only" as empty. Contact a carries m1 in groups, which makes "Friends" selectable.
  it('counts a contact only by its groups, disables an empty group and hands a picked group on as one tag', async () => {
    const picked = jest.fn();
    await mount(<ContactGroupSelector userId="me" addEntryClick={picked} />);
    await waitFor(() => expect(hasGroupRow('Listed only')).toBe(true));
    expect(groupRow('Listed only')).toBeDisabled();
    expect(
      within(groupRow('Listed only')).getByText(
        'Group Can Not Be Selected Because There Are No Contacts Added to It, Please Add Contacts and Select!',
      ),
    ).toBeTruthy();
    expect(groupRow('Friends')).not.toBeDisabled();

    fireEvent.press(groupRow('Friends'));
    // The tag gets an _id of its own, not the group's m1, and carries the full contact objects
    // rather than their ids.
    expect(picked).toHaveBeenCalledWith({
      _id: expect.stringMatching(/^new [01]$/),
      groupName: 'Friends',
      groupContacts: [expect.objectContaining({ _cid: 'a', id: 'a' })],
    });
    expect(mockBack).toHaveBeenCalled();
  });
});

describe('creating a group', () => {
  // The flush after the press lets addFunc's promise settle, so the toast and the closing can be
  // checked right away.
  const typeAndCreate = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Contact group name'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await flush();
  };

  // An outcome of null means addFunc must not be called at all. Only a truly empty name is
  // refused: two spaces go through and are saved as typed.
  const cases: [name: string, outcome: 'ok' | 'fail' | null, toast: string, closed: boolean][] = [
    ['', null, 'danger:Please fill in the category field', false],
    ['  ', 'ok', 'success:Contact category has been added successfully', true],
    ['Gym', 'fail', 'danger:Failed to add contact category', false],
  ];
  it.each(cases)('name %p (%p) -> %p', async (name, outcome, toast, closed) => {
    const addFunc = jest.fn(async () => {
      if (outcome === 'fail') throw new Error('offline');
      return 'new-id';
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await mount(<AddContactCategoryDialog addFunc={addFunc} />);
    await typeAndCreate(name);
    // Compares the full list of toasts, so a second or an extra message fails the case as well.
    expect(mockToast.mock.calls.map(([t, o]) => `${(o as { type: string }).type}:${String(t)}`)).toEqual([toast]);
    expect(addFunc.mock.calls).toEqual(outcome ? [[{ name, groupType: 'email-groups', contacts: [] }]] : []);
    // Only a successful save closes the dialog; after a refusal or a failure it stays open.
    expect(mockBack).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});
