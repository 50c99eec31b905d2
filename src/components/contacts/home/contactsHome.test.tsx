import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { db, doc, getDoc } from '@/backend/store';
import { Providers, flush, hasId, press, shownText, withProp } from '@/components/kit/kitTestUtils';
import { AddContactCategoryDialog } from './AddContactCategoryDialog';
import { ContactGroupSelector } from './ContactGroupSelector';
import { ContactTeamCenter } from './ContactTeamCenter';
import { confirmGroupDelete } from './groupSwipeActions';
import { tr } from '@/theme';

const mockNavigate = jest.fn();
const mockBack = jest.fn();
const mockToast = jest.fn();
jest.mock('@/components/kit/Poppy', () => ({ Poppy: Object.assign((_t: string, _m: string, _c: unknown, ok?: { onPress?: () => void }) => ok?.onPress?.(), { Error: jest.fn() }) }));
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate, goBack: mockBack, dispatch: jest.fn() }) }));

const group = (id: string, name: string, contacts: string[]) => ({ _id: id, name, groupType: 'email-groups', contacts, shareTo: [] });
const contact = (id: string, fields: Record<string, unknown>) => ({ _cid: id, displayName: id, email: `${id}@x.io`, phoneNumbers: [], ...fields });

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
  await flush();
}

describe("a member's groups from the member card", () => {
  it("another member's groups: those with ids listed, no trash, the listed member's contacts counted", async () => {
    await mount(<ContactTeamCenter userId="owner" />);
    await waitFor(() => expect(hasId('team-group-row-g1')).toBe(true));
    expect(hasId('team-group-row-g2')).toBe(false);
    expect(hasId('team-group-row-g3')).toBe(true);
    for (const id of ['g1', 'g3']) {
      expect(hasId(`group-trash-${id}`)).toBe(false);
      expect(hasId(`group-share-${id}`)).toBe(true);
    }
    expect(shownText()).toContain('No Contacts');

    press('team-group-row-g3');
    expect(mockToast).toHaveBeenCalledWith('Nothing to show here.', { type: 'warning' });
    press('team-group-row-g1');
    expect(mockNavigate).toHaveBeenCalledWith('Contact Group Screen', { id: 'g1', team: true, c_uid: 'owner', sharedItems: undefined });
  });

  it('one\'s own groups keep the trash, and "Yes" deletes the group document', async () => {
    await mount(<ContactTeamCenter userId="me" />);
    await waitFor(() => expect(hasId('group-trash-m1')).toBe(true));
    press('group-trash-m1');
    await waitFor(async () => expect((await getDoc(doc(db, 'users/me/contact-groups/m1'))).exists()).toBe(false));
  });

  it('a refused delete says so', async () => {
    confirmGroupDelete(() => Promise.reject(new Error('permission-denied')));
    await waitFor(() => expect(mockToast).toHaveBeenCalledWith(tr('Failed to delete'), { type: 'danger' }));
  });
});

describe('the group picker', () => {
  it('counts a contact only by its groups, disables an empty group and hands a picked group on as one tag', async () => {
    const picked = jest.fn();
    await mount(<ContactGroupSelector userId="me" addEntryClick={picked} />);
    await waitFor(() => expect(hasId('select-group-m2')).toBe(true));
    expect(withProp('select-group-m2', 'disabled').props.disabled).toBe(true);
    expect(shownText()).toContain('Group Can Not Be Selected Because There Are No Contacts Added to It, Please Add Contacts and Select!');
    expect(withProp('select-group-m1', 'disabled').props.disabled).toBe(false);

    press('select-group-m1');
    expect(picked).toHaveBeenCalledWith({ _id: expect.stringMatching(/^new [01]$/), groupName: 'Friends', groupContacts: [expect.objectContaining({ _cid: 'a', id: 'a' })] });
    expect(mockBack).toHaveBeenCalled();
  });
});

describe('creating a group', () => {
  const typeAndCreate = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Contact group name'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await flush();
  };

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
    expect(mockToast.mock.calls.map(([t, o]) => `${(o as { type: string }).type}:${String(t)}`)).toEqual([toast]);
    expect(addFunc.mock.calls).toEqual(outcome ? [[{ name, groupType: 'email-groups', contacts: [] }]] : []);
    expect(mockBack).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});
