/*
 * Mounts the contacts feed over an in-memory store and checks what a person would see: order, the
 * growing window, the footer button, search, and what another member's list leaves out. Each test
 * seeds the store first, then mounts for a viewer, then sends layout events so that the
 * virtualized list draws its rows. Reading rows before that last step could find just the first
 * batch.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { BMLMProvider } from '@/context/BMLMContext';
import { Providers } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { ContactsFeed } from './ContactsFeed';

jest.mock('@/utils/contacts/deviceContacts', () => jest.requireActual('@/utils/contacts/__mocks__/deviceContacts'));
// The object is created once inside the factory, so each `useNavigator` call returns the same one.
// Jest hoists this call above the imports, which is why the factory builds its own object instead
// of using one from the module.
jest.mock('@/navigation/useNavigator', () => {
  const nav = {
    navigate: () => {},
    goBack: () => {},
    setOptions: () => {},
    overlayPortal: { open: () => {} },
    dialogPortal: { open: () => {} },
  };
  return { useNavigator: () => nav };
});

/**
 * Returns a path and document pair, ready for `Object.fromEntries`. Padding to two digits makes
 * text order match number order: "Name 02" sorts before "Name 10", whereas "Name 2" would come
 * after it.
 */
const contact = (i: number, groups = ['g']) => {
  const id = `c${String(i).padStart(2, '0')}`;
  return [
    `users/ann/contacts/${id}`,
    { _cid: id, displayName: `Name ${String(i).padStart(2, '0')}`, email: '', phoneNumbers: [], groups },
  ] as const;
};

/**
 * Ann's contacts run from c00 up to count - 1. One more, c99, is in the group 'other' and must not
 * show up in the feed. Keep the count below 100, or the two would share a path.
 */
function seed(count: number) {
  installMemoryStore({
    'configs/variables-T': { _teamId: 'T', appTitle: 'Team', subdomain: 'team' },
    'users/ann': { _id: 'ann', _teamId: 'T', personali: { displayName: 'Ann', email: 'ann@x.io' } },
    'users/ann/contact-groups/g': { _id: 'g', name: 'G', groupType: 'email-groups', contacts: [], shareTo: [] },
    ...Object.fromEntries([...Array.from({ length: count }, (_, i) => contact(i)), contact(99, ['other'])]),
  });
}

/**
 * The list is Ann's in every test. The viewer alone decides whether it is seen as one's own list
 * or as another member's.
 */
function mount(viewer: string) {
  const App = appWrapper('T', viewer);
  return render(
    <App>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <Providers>
          <BMLMProvider>
            <ContactsFeed id="g" c_uid="ann" />
          </BMLMProvider>
        </Providers>
      </SafeAreaProvider>
    </App>,
  );
}

/** The names in the list, top to bottom. */
const rows = (): string[] => screen.queryAllByText(/^Name \d\d$/).map((t) => t.children.join(''));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText("Search contact's name"), text);
/**
 * Gives null when the labelled button is absent, so a test can assert that. `pressLoadMore` uses
 * the `get` form instead and throws at once.
 */
const loadMore = () => screen.queryByRole('button', { name: tr('Load More') });
const pressLoadMore = () => fireEvent.press(screen.getByRole('button', { name: tr('Load More') }));
// Once all are shown the footer button is a blank placeholder, hidden from assistive technology: only its id finds it.
const footerButton = () => screen.queryByTestId('contacts-feed-more', { includeHiddenElements: true });

/** A screen tall enough for the whole window of rows, so the list draws each one, not only its first batch. */
async function shownOnTallScreen(count: number) {
  // Waits for the first rows, then reports a 100,000 high viewport and content. The list then has
  // reason to draw its full window, and the final wait checks the exact number.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  const list = screen.getByTestId('contacts-feed-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100_000 } } });
  fireEvent(list, 'contentSizeChange', 390, 100_000);
  await waitFor(() => expect(rows()).toHaveLength(count));
}

// A test that fails while fake timers are on would leave them on, so each test starts by going
// back to real ones.
beforeEach(() => {
  jest.useRealTimers();
});

describe('the contacts feed', () => {
  it('shows 30 of 45, five more after each press, then a disabled empty button', async () => {
    seed(45);
    mount('ann');
    await shownOnTallScreen(30);
    // Z to A among equals: the last names first.
    expect(rows()[0]).toBe('Name 44');
    // Fake timers start only once the feed is loaded. `waitFor` moves them forward while it polls,
    // so the delay after a press passes without real waiting.
    jest.useFakeTimers();
    for (const want of [35, 40, 45]) {
      pressLoadMore();
      // The next rows come after a short delay, then in the list's drawing batches.
      await waitFor(() => expect(rows()).toHaveLength(want));
    }
    jest.useRealTimers();
    // The footer button stays, disabled and without its label.
    expect(loadMore()).toBeNull();
    expect(footerButton()).toBeDisabled();
  });

  // Ten contacts need no footer button, while twelve get one although all twelve fit in the first
  // window. The two rows sit on either side of that change.
  it.each([
    [3, false],
    [10, false],
    [12, true],
  ])('%p contacts: all shown, footer button %p', async (count, footer) => {
    seed(count);
    mount('ann');
    await shownOnTallScreen(count);
    expect(footerButton() !== null).toBe(footer);
  });

  it('searches within the group and counts the matches', async () => {
    seed(12);
    mount('ann');
    await shownOnTallScreen(12);
    // Capitals show that case is ignored. Among "Name 00" to "Name 11" the text "name 1" occurs
    // only in 10 and 11, as "Name 01" has a zero after the space.
    search('NAME 1');
    expect(rows()).toEqual(['Name 11', 'Name 10']);
    expect(screen.getByText('Search result • 2')).toBeOnTheScreen();
    // "Name 99" exists among Ann's contacts but in another group, so an empty result shows that
    // the search stays within this group.
    search('99');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No contact found')).toBeOnTheScreen();
  });

  it("on another member's list offers neither the add icon nor the row menus", async () => {
    seed(3);
    mount('tom');
    await shownOnTallScreen(3);
    expect(screen.queryByLabelText(tr('Add contact'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });
});
