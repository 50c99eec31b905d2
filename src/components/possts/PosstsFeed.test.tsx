import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { Timestamp, doc, db, getDoc, updateDoc } from '@/backend/store';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, allById, hasId, press, shownText, withProp } from '@/components/kit/kitTestUtils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PosstsFeed } from './PosstsFeed';
import { SpotlightRoll } from './SpotlightRoll';
import { Footer } from './Footer';

const mockOpen = jest.fn();
jest.mock('@/navigation/useNavigator', () => ({
  useNavigator: () => ({ navigate: jest.fn(), dialogPortal: { open: mockOpen }, overlayPortal: { open: mockOpen } }),
}));
jest.mock('@/components/scoreboards/ScoreboardsHomeGrid', () => ({ ScoreboardsHomeGrid: () => null }));
// The feed is tested by its rows; the card has its own parts.
jest.mock('./CardPosst', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CardPosst: ({ posstId }: { posstId: string }) => <View testID={`card-${posstId}`} /> };
});
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const T = 'T1';
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  _pid: `p${n}`,
  _teamId: T,
  author: { _id: 'admin', name: 'Admin', avatar: '' },
  body: `Post ${n}`,
  medias: [],
  goToPage: '',
  likes: [],
  status: 'POSTED',
  createdAt: Timestamp.fromMillis(1_000_000 + n * 1000),
  ...extra,
});
const seedPosts = (n: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...Object.fromEntries(Array.from({ length: n }, (_, i) => [`possts/p${i + 1}`, post(i + 1)])),
  ...extra,
});

function mount(node: React.ReactNode, seed: Record<string, unknown>, uid = 'me') {
  installMemoryStore({ 'users/me': { _id: 'me', _teamId: T, roles: ['NEWBIE'], personali: { displayName: 'Me' } }, ...seed } as never);
  const App = appWrapper(T, uid);
  return render(
    <App>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Providers>{node}</Providers>
      </SafeAreaProvider>
    </App>,
  );
}
// The rows the list holds (it mounts only the first screenful itself).
const cardIds = () => (withProp('possts-feed', 'data').props.data as { _pid: string }[]).map((p) => p._pid);
const loadMore = () => withProp('possts-load-more', 'disabled');

// The first render loads the feed's whole tree: beside the other suites of a full run it can pass jest's 5 s.
jest.setTimeout(20_000);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('feed paging', () => {
  it('shows the 10 newest published posts, then 5 more per press', async () => {
    mount(<PosstsFeed />, seedPosts(17, { 'possts/s1': post(99, { _pid: 's1', status: 'SCHEDULED' }) }));
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    expect(cardIds()).toEqual(['p17', 'p16', 'p15', 'p14', 'p13', 'p12', 'p11', 'p10', 'p9', 'p8']);
    expect(hasId('card-p17')).toBe(true);
    expect(cardIds()).not.toContain('s1');
    expect(loadMore().props.disabled).toBe(false);
    press('possts-load-more');
    await waitFor(() => expect(cardIds()).toHaveLength(15));
    expect(loadMore().props.disabled).toBe(false);
    press('possts-load-more');
    await waitFor(() => expect(cardIds()).toHaveLength(17));
    expect(loadMore().props.disabled).toBe(true);
  });

  it('with exactly 10 posts the footer button is disabled and blank from the start', async () => {
    mount(<PosstsFeed />, seedPosts(10));
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    expect(loadMore().props.disabled).toBe(true);
    expect(allById('possts-load-more')[0].props.children).toBe('');
  });
});

describe('spotlight', () => {
  const pinned = {
    'possts/p1': post(1, { pinned: true, medias: [{ uri: 'https://m/a.jpg', type: 'image' }, { uri: 'https://m/b.mov', type: 'video' }, { uri: 'https://m/c.jpg', type: 'image' }] }),
    'possts/p2': post(2, { pinned: true, status: 'SCHEDULED', medias: [{ uri: 'https://m/s.jpg', type: 'image' }] }),
    'possts/p3': post(3, { pinned: true }),
    'possts/p4': post(4, { medias: [{ uri: 'https://m/u.jpg', type: 'image' }] }),
  };

  it('has one slide per medium of the pinned published posts, each opening its post', async () => {
    mount(<SpotlightRoll />, pinned);
    await waitFor(() => expect(hasId('spotlight-swiper-slide-2')).toBe(true));
    expect(hasId('spotlight-swiper-slide-3')).toBe(false);
    const pictures = [0, 1, 2].map((i) => allById(`spotlight-swiper-slide-${i}`)[0].findAll((n) => !!n.props.source?.uri)[0]?.props.source.uri);
    expect(pictures).toEqual(['https://m/a.jpg', 'https://m/b.jpg', 'https://m/c.jpg']);
    press('spotlight-read-more');
    expect(mockOpen).toHaveBeenCalledWith(expect.objectContaining({ headerTitle: 'Spotlight post' }));
  });

  it('starts the show with the first result at once; a changed result takes it down and back after 1000 ms', async () => {
    mount(<SpotlightRoll />, pinned);
    await waitFor(() => expect(hasId('spotlight')).toBe(true));
    expect(hasId('spotlight-swiper')).toBe(true);
    await act(async () => {
      await updateDoc(doc(db, 'possts', 'p4'), { pinned: true });
    });
    await waitFor(() => expect(hasId('spotlight-swiper-slide-3')).toBe(false));
    expect(hasId('spotlight-swiper')).toBe(false);
    await waitFor(() => expect(hasId('spotlight-swiper-slide-3')).toBe(true), { timeout: 3000 });
  });

  it('"Refresh spotlight" takes the show down and puts it back, then ends its progress', async () => {
    mount(<SpotlightRoll />, pinned);
    await waitFor(() => expect(hasId('spotlight-swiper')).toBe(true));
    press('spotlight-refresh');
    expect(hasId('spotlight-swiper')).toBe(false);
    expect(hasId('buttoon-spinner')).toBe(true);
    await waitFor(() => expect(hasId('spotlight-swiper')).toBe(true));
    expect(hasId('buttoon-spinner')).toBe(false);
  });

  it('shows nothing when no pinned published post has media', async () => {
    mount(<SpotlightRoll />, { 'possts/p3': post(3, { pinned: true }) });
    expect(hasId('spotlight-loading')).toBe(true);
    await waitFor(() => expect(hasId('spotlight-loading')).toBe(false));
    expect(hasId('spotlight')).toBe(false);
    expect(shownText()).toBe('');
  });
});

describe('likes', () => {
  it('a press adds the member once, a second press takes them out; no list counts 0', async () => {
    const { likes: _none, ...withoutLikes } = post(1);
    mount(<Footer posstId="p1" />, { 'possts/p1': withoutLikes });
    await waitFor(() => expect(allById('posst-like')[0].props.children).toBe('0'));
    press('posst-like');
    await waitFor(() => expect(allById('posst-like')[0].props.children).toBe('1'));
    expect(withProp('posst-like', 'status').props.status).toBe('danger');
    expect((await getDoc(doc(db, 'possts/p1'))).data()?.likes).toEqual(['me']);
    press('posst-like');
    await waitFor(() => expect(allById('posst-like')[0].props.children).toBe('0'));
    expect((await getDoc(doc(db, 'possts/p1'))).data()?.likes).toEqual([]);
    expect(hasId('posst-pin')).toBe(false);
    expect(hasId('posst-delete')).toBe(false);
  });
});
