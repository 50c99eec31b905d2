/*
 * Checks the recipient field through what a user does: typing, picking suggestions, pressing tags
 * and adding groups. The contacts, members, navigator and toasts are mocked, and the lists the
 * field reports are collected so that a test can compare the latest one. The group selector is not
 * rendered; the tests take its element from the recorded overlay call and hand a group back
 * through its callback. Tags are expected to be handled by position, because equal ones may stand
 * side by side.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import type { DeviceContact } from '@/utils/contacts/deviceContactTypes';
import { MembersMultiInput } from './MembersMultiInput';
import type { RecipientTag } from './recipientTags';

/**
 * The mocks below return whatever these holders contain at the time of the call, so a test sets
 * their properties before mounting. The objects themselves stay the same.
 */
const mockContacts: { list: DeviceContact[] } = { list: [] };
/**
 * An empty array means loaded without members. With undefined, the component draws nothing.
 */
const mockMembers: { data: unknown[] | undefined; error?: Error } = { data: [] };
const mockOverlay = jest.fn<(args: { render: React.ReactElement<{ addEntryClick: (g: unknown) => void }> }) => void>();
const mockToast = jest.fn();

jest.mock('@/utils/contacts', () => ({ fetchContacts: async () => mockContacts.list }));
jest.mock('@/backend/hooks/useMembersCollection', () => ({ useMembersCollection: () => mockMembers }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ overlayPortal: { open: mockOverlay } }) }));
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));

const ann: DeviceContact = {
  id: 'c1',
  name: 'Ann',
  phoneNumbers: [{ number: '555-1', label: 'mobile' }],
  emails: [{ email: 'old@x.com' }, { email: 'ann@x.com' }],
};
/**
 * Has neither a number nor an emails field, which covers labels with nothing to put before the
 * name.
 */
const bob: DeviceContact = { id: 'c2', name: 'Bob', phoneNumbers: [] };

/**
 * Gets one entry per call of the callback, each a complete list of tags and not a change.
 */
let reported: RecipientTag[][];
async function mount(mode: 'email' | 'sms' = 'email') {
  reported = [];
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <MembersMultiInput mode={mode} onRecipientsCallback={(t) => reported.push(t)} />
      </Providers>
    </App>,
  );
  // The contacts come from a promise, and no suggestions exist before it has resolved.
  await flush();
}
const last = () => reported[reported.length - 1];
/**
 * Contacts and typed addresses become "id:name" and groups "group:name", so a wrong kind of tag
 * shows up in the comparison.
 */
const tagTexts = () => last().map((t) => ('groupName' in t ? `group:${t.groupName}` : `${t._id}:${t.displayName}`));
const field = () => screen.getByLabelText('To');
const type = (text: string) => fireEvent.changeText(field(), text);
// The suggestions drop down under the field; they close once one is picked, so the buttons left are the tags.
const suggestions = () => within(screen.getByTestId('recipients-suggestions')).getAllByRole('button');
const suggestion = (name: string) => within(screen.getByTestId('recipients-suggestions')).getByRole('button', { name });
/**
 * Equal tags have equal labels, so nth picks one of them by its place, starting at 0.
 */
const pressTag = (name: string, nth = 0) => fireEvent.press(screen.getAllByRole('button', { name })[nth]);
const pickGroup = (group: unknown) => {
  fireEvent.press(screen.getByRole('button', { name: tr('Add Contact Group') }));
  // The calls add up within a test, so the last one belongs to the button press just made.
  const open = mockOverlay.mock.calls[mockOverlay.mock.calls.length - 1][0];
  fireEvent(field(), 'focus');
  // The group selector hands the group back.
  React.act(() => open.render.props.addEntryClick(group));
};

// clearAllMocks forgets recorded calls but does not touch the plain holder objects, so their
// contents are put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockContacts.list = [ann, bob];
  mockMembers.data = [];
  mockMembers.error = undefined;
});

describe('MembersMultiInput tags', () => {
  it('starts by reporting no tags; picking the same contact twice gives two tags, and pressing one removes only it', async () => {
    await mount();
    // The first report comes from mounting alone, before any input.
    expect(reported).toEqual([[]]);
    type('ann');
    fireEvent.press(suggestion('ann@x.com (Ann)'));
    type('ann');
    fireEvent.press(suggestion('ann@x.com (Ann)'));
    expect(tagTexts()).toEqual(['c1:Ann', 'c1:Ann']);
    expect(last()[0]).toEqual({ _id: 'c1', email: 'ann@x.com', phoneNumber: '555-1', displayName: 'Ann' });
    // Presses the second of two identical tags. Removal by id or by value would take both away.
    pressTag('ann@x.com (Ann)', 1);
    expect(tagTexts()).toEqual(['c1:Ann']);
  });

  it('typed addresses become tags "000" that stay apart; text that is no address is dropped with the toast', async () => {
    await mount();
    // A comma or a semicolon ends an address and turns it into a tag without the separator.
    type('a@b.co,');
    type('c@d.org;');
    expect(last()).toEqual([
      { _id: '000', displayName: 'a@b.co', email: 'a@b.co' },
      { _id: '000', displayName: 'c@d.org', email: 'c@d.org' },
    ]);
    // The label is the address followed by the name in brackets, and a typed address serves as
    // both. Both tags have the id '000', so the id cannot tell which one to remove.
    pressTag('a@b.co (a@b.co)');
    expect(last()).toEqual([{ _id: '000', displayName: 'c@d.org', email: 'c@d.org' }]);
    // Neither this text nor the next one is accepted as an address: the list keeps its single tag,
    // and each attempt shows one toast.
    type('555-1234;');
    type('x@y.z,');
    expect(last()).toHaveLength(1);
    expect(mockToast).toHaveBeenCalledTimes(2);
    // Backspace in the field takes away the last tag, here the one that is left.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(last()).toEqual([]);
  });

  it('labels follow the mode: numbers for texts, empty where the contact has none', async () => {
    await mount('sms');
    // Bob has no number: his label is his name alone, nothing before it.
    type('Bob');
    fireEvent.press(suggestion('(Bob)'));
    expect(screen.queryByTestId('recipients-suggestions')).toBeNull();
    expect(screen.getByRole('button', { name: '(Bob)' })).toBeOnTheScreen();
    expect(screen.queryByText(/undefined/)).toBeNull();
    type('ann');
    // The same contact that is labelled by e-mail in the default mode is labelled by its number
    // here.
    expect(suggestion('555-1 (Ann)')).toBeOnTheScreen();
  });

  it('a group picked once stands once among tags and suggestions, even when the members change', async () => {
    await mount();
    pickGroup({ _id: 'g', groupName: 'Friends', groupContacts: [{ displayName: 'Zed', email: 'z@x.com' }, { displayName: 'Amy' }] });
    // Comes without groupContacts, which must turn into an empty list and a count of 0 and not
    // into an error.
    pickGroup({ _id: 'g2', groupName: 'Empty' });
    expect(tagTexts()).toEqual(['group:Friends', 'group:Empty']);
    expect(last()[1]).toEqual({ _id: 'g2', groupName: 'Empty', groupContacts: [] });
    expect(screen.getByRole('button', { name: 'Friends (2 members)' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Empty (0 members)' })).toBeOnTheScreen();
    // Changes the members after the groups were picked; the "Friends" suggestion must neither
    // vanish nor appear twice.
    mockMembers.data = [{ _id: 'someone' }];
    type('friends');
    expect(suggestions()).toHaveLength(1);
  });

  it('shows only the indicator when the members fail', async () => {
    mockMembers.error = new Error('denied');
    await mount();
    expect(screen.root).toHaveTextContent('Error Getting Members Feed');
    // An error replaces the whole component, so the input must be gone as well.
    expect(screen.queryByLabelText('To')).toBeNull();
  });
});
