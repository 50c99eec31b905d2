import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { BMLMProvider } from '@/context/BMLMContext';
import { Providers, allById, byId, call, hasId, press, shownText, withProp } from '@/components/kit/kitTestUtils';
import { ContactsFeed } from './ContactsFeed';

jest.mock('@/utils/contacts/deviceContacts', () => jest.requireActual('@/utils/contacts/__mocks__/deviceContacts'));
jest.mock('@/navigation/useNavigator', () => {
  const nav = { navigate: () => {}, goBack: () => {}, setOptions: () => {}, overlayPortal: { open: () => {} }, dialogPortal: { open: () => {} } };
  return { useNavigator: () => nav };
});

const contact = (i: number, groups = ['g']) => {
  const id = `c${String(i).padStart(2, '0')}`;
  return [`users/ann/contacts/${id}`, { _cid: id, displayName: `Name ${String(i).padStart(2, '0')}`, email: '', phoneNumbers: [], groups }] as const;
};

function seed(count: number) {
  installMemoryStore({
    'configs/variables-T': { _teamId: 'T', appTitle: 'Team', subdomain: 'team' },
    'users/ann': { _id: 'ann', _teamId: 'T', personali: { displayName: 'Ann', email: 'ann@x.io' } },
    'users/ann/contact-groups/g': { _id: 'g', name: 'G', groupType: 'email-groups', contacts: [], shareTo: [] },
    ...Object.fromEntries([...Array.from({ length: count }, (_, i) => contact(i)), contact(99, ['other'])]),
  });
}

function mount(viewer: string) {
  const App = appWrapper('T', viewer);
  return render(
    <App>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Providers>
          <BMLMProvider>
            <ContactsFeed id="g" c_uid="ann" />
          </BMLMProvider>
        </Providers>
      </SafeAreaProvider>
    </App>,
  );
}

const rows = (): string[] => (allById('contacts-feed-list').length ? withProp('contacts-feed-list', 'data').props.data.map((c: { _cid: string }) => c._cid) : []);

beforeEach(() => {
  jest.useRealTimers();
});

describe('the contacts feed', () => {
  it('shows 30 of 45, five more after each press, then a disabled empty button', async () => {
    seed(45);
    mount('ann');
    await waitFor(() => expect(rows()).toHaveLength(30));
    // Z to A among equals: the last names first.
    expect(rows()[0]).toBe('c44');
    jest.useFakeTimers();
    for (const want of [35, 40, 45]) {
      press('contacts-feed-more');
      act(() => {
        jest.advanceTimersByTime(600);
      });
      expect(rows()).toHaveLength(want);
    }
    jest.useRealTimers();
    const more = byId('contacts-feed-more');
    expect(more.props.disabled ?? more.props.accessibilityState?.disabled).toBeTruthy();
    expect(shownText()).not.toContain('Load More');
  });

  it.each([
    [3, false],
    [10, false],
    [12, true],
  ])('%p contacts: all shown, footer button %p', async (count, footer) => {
    seed(count);
    mount('ann');
    await waitFor(() => expect(rows()).toHaveLength(count));
    expect(hasId('contacts-feed-more')).toBe(footer);
  });

  it('searches within the group and counts the matches', async () => {
    seed(12);
    mount('ann');
    await waitFor(() => expect(rows()).toHaveLength(12));
    call('contacts-feed-search', 'onChangeText', 'NAME 1');
    expect(rows()).toEqual(['c11', 'c10']);
    expect(shownText()).toContain('Search result • 2');
    call('contacts-feed-search', 'onChangeText', '99');
    expect(rows()).toEqual([]);
    expect(shownText()).toContain('No contact found');
  });

  it("on another member's list offers neither the add icon nor the row menus", async () => {
    seed(3);
    mount('tom');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await waitFor(() => expect(hasId('contact-row-c00')).toBe(true));
    expect([hasId('contacts-feed-add'), hasId('contact-row-c00-menu-trigger')]).toEqual([false, false]);
  });
});
