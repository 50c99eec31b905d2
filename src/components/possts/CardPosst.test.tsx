/*
 * Renders the post card inside the app's providers over an in-memory store and checks which copy
 * of the post is on screen at each moment. The card can draw from three sources: the feed's first
 * copy, its own live document, or the caller's live list. Each source gets a different body text,
 * so the visible text tells which one was used. The last steps reach the store itself: a like must
 * be written there, and a missing post must push the feed copy out.
 */
import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore } from '@/backend/drivers/memory';
import { Timestamp, db, doc, getDoc } from '@/backend/store';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import type { PosstDoc } from '@core';
import { CardPosst } from './CardPosst';

// The card's footer and link both call `useNavigator`; the stub lets them render without a
// navigation container.
jest.mock('@/navigation/useNavigator', () => ({
  useNavigator: () => ({ navigate: jest.fn(), dialogPortal: { open: jest.fn() }, overlayPortal: { open: jest.fn() } }),
}));
// Fonts count as loaded from the start, so no render waits for them.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
jest.setTimeout(20_000);

const T = 'T1';
const stored = {
  _pid: 'p1',
  _teamId: T,
  author: { _id: 'me', name: 'Me', avatar: '' },
  body: 'The stored body',
  medias: [{ uri: 'https://m/a.jpg', type: 'image' }],
  likes: [],
  status: 'POSTED',
  createdAt: Timestamp.fromMillis(1_000_000),
} as Partial<PosstDoc>;

/**
 * `SafeAreaProvider` holds back its children until it knows its insets, and no native side
 * measures them in a test. Passing the metrics in lets the first render draw the card.
 */
const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the node in the app's providers; `show` draws another node in the same tree. */
function mount(node: React.ReactNode, docs: Record<string, unknown>) {
  // The store must be filled before the render, because the hooks start to read on mount. `docs`
  // is spread last, so a test can replace the default user.
  installMemoryStore({ 'users/me': { _id: 'me', _teamId: T, roles: ['NEWBIE'], personali: { displayName: 'Me' } }, ...docs } as never);
  // Made once per mount, outside `tree`: `show` then rerenders with the same component type, and
  // the card keeps its state instead of being mounted anew.
  const App = appWrapper(T, 'me');
  const tree = (n: React.ReactNode) => (
    <App>
      <SafeAreaProvider initialMetrics={METRICS}>
        <Providers>{n}</Providers>
      </SafeAreaProvider>
    </App>
  );
  const view = render(tree(node));
  return { ...view, show: (n: React.ReactNode) => view.rerender(tree(n)) };
}

describe('CardPosst', () => {
  it.each([
    ['with the feed copy, draws it (media included) at once and then the live document', true],
    ['without one, draws the live document once it answers', false],
  ])('%s', async (_what, withCopy) => {
    const copy = { ...stored, body: 'The feed copy' };
    mount(<CardPosst posstId="p1" initial={withCopy ? copy : undefined} />, { 'possts/p1': stored });
    // The copy is checked without waiting, which proves that it is drawn in the first render.
    if (withCopy) {
      expect(shownText()).toContain('The feed copy');
      // The post's picture; nothing but its test id names it.
      expect(screen.getByTestId('posst-media-image')).toBeTruthy();
    } else {
      expect(shownText()).not.toContain('The feed copy');
    }
    await waitFor(() => expect(shownText()).toContain('The stored body'));
    expect(shownText()).not.toContain('The feed copy');
  });

  it("following the caller's live list: draws each copy it is given, not the stored one, and writes to the post", async () => {
    // Different from the stored body on purpose: if the card listened to the post itself, "The
    // stored body" would appear.
    const listed = (body: string) => ({ ...stored, id: 'p1', body, likes: [] as string[] });
    const view = mount(<CardPosst posstId="p1" posst={listed('The list copy')} />, { 'possts/p1': stored });
    // The author's name comes from the store: once it shows, a listener of the card's own would have answered too.
    await waitFor(() => expect(shownText()).toContain('Me'));
    expect(shownText()).toContain('The list copy');
    expect(shownText()).not.toContain('The stored body');
    view.show(<CardPosst posstId="p1" posst={listed('The changed copy')} />);
    expect(shownText()).toContain('The changed copy');
    // The button's accessible name includes the count, and the empty `likes` make it "Like 0".
    fireEvent.press(screen.getByRole('button', { name: 'Like 0' }));
    // Read back from the store, since the list copy handed in by the test does not change with the
    // write.
    await waitFor(async () => expect((await getDoc(doc(db, 'possts/p1'))).data()?.likes).toEqual(['me']));
  });

  it('a post gone from the store stops showing the feed copy', async () => {
    // No post is stored. The card lets go of `initial` once its listener holds data or an error,
    // so the answer for a missing document has to end the feed copy too.
    mount(<CardPosst posstId="p1" initial={{ ...stored, body: 'The feed copy' }} />, {});
    await waitFor(() => expect(shownText()).not.toContain('The feed copy'));
  });
});
