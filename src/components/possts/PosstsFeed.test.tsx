import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore } from '@/backend/drivers/memory';
import { Timestamp, doc, db, getDoc, updateDoc } from '@/backend/store';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import { themeLight, tr } from '@/theme';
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
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CardPosst: ({ posstId }: { posstId: string }) => <Text>{`Card ${posstId}`}</Text> };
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
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <Providers>{node}</Providers>
      </SafeAreaProvider>
    </App>,
  );
}
/** The cards shown, top to bottom. */
const cardIds = () => screen.queryAllByText(/^Card /).map((t) => t.children.join('').slice('Card '.length));
const loadMore = () => screen.getByRole('button', { name: tr('Load More') });
// Once all are shown the footer button is a blank placeholder, hidden from assistive technology: only its id finds it.
const footerButton = () => screen.getByTestId('possts-load-more', { includeHiddenElements: true });

/** A screen tall enough for every row, so the list draws them all, not only its first batch. */
function tallScreen() {
  const list = screen.getByTestId('possts-feed');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: 100_000 } } });
  fireEvent(list, 'contentSizeChange', 1280, 100_000);
}

/** The slides of the show, each a picture to press. */
const slides = () => screen.queryAllByRole('imagebutton');
const slidePicture = (slide: ReturnType<typeof slides>[number]) =>
  (within(slide).getByTestId('imaggie-picture').props.source as { uri: string }).uri;
const refresh = () => screen.queryByRole('button', { name: tr('Refresh spotlight') });

// The first render loads the feed's whole tree: beside the other suites of a full run it can pass jest's 5 s.
jest.setTimeout(20_000);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('feed paging', () => {
  it('shows the 10 newest published posts, then 5 more per press', async () => {
    mount(<PosstsFeed />, seedPosts(17, { 'possts/s1': post(99, { _pid: 's1', status: 'SCHEDULED' }) }));
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    tallScreen();
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    expect(cardIds()).toEqual(['p17', 'p16', 'p15', 'p14', 'p13', 'p12', 'p11', 'p10', 'p9', 'p8']);
    expect(screen.queryByText('Card s1')).toBeNull();
    expect(loadMore()).not.toBeDisabled();
    fireEvent.press(loadMore());
    await waitFor(() => expect(cardIds()).toHaveLength(15));
    expect(loadMore()).not.toBeDisabled();
    fireEvent.press(loadMore());
    await waitFor(() => expect(cardIds()).toHaveLength(17));
    expect(cardIds().slice(-2)).toEqual(['p2', 'p1']);
    expect(screen.queryByRole('button', { name: tr('Load More') })).toBeNull();
    expect(footerButton()).toBeDisabled();
  });

  it('with exactly 10 posts the footer button is disabled and blank from the start', async () => {
    mount(<PosstsFeed />, seedPosts(10));
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    tallScreen();
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    expect(footerButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: tr('Load More') })).toBeNull();
    expect(within(footerButton()).queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('spotlight', () => {
  const pinned = {
    'possts/p1': post(1, {
      pinned: true,
      medias: [
        { uri: 'https://m/a.jpg', type: 'image' },
        { uri: 'https://m/b.mov', type: 'video' },
        { uri: 'https://m/c.jpg', type: 'image' },
      ],
    }),
    'possts/p2': post(2, { pinned: true, status: 'SCHEDULED', medias: [{ uri: 'https://m/s.jpg', type: 'image' }] }),
    'possts/p3': post(3, { pinned: true }),
    'possts/p4': post(4, { medias: [{ uri: 'https://m/u.jpg', type: 'image' }] }),
  };

  it('has one slide per medium of the pinned published posts, each opening its post', async () => {
    mount(<SpotlightRoll />, pinned);
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(screen.getAllByRole('button', { name: /^Slide \d of \d$/ }).map((d) => d.props.accessibilityLabel as string)).toEqual([
      'Slide 1 of 3',
      'Slide 2 of 3',
      'Slide 3 of 3',
    ]);
    expect(slides().map(slidePicture)).toEqual(['https://m/a.jpg', 'https://m/b.jpg', 'https://m/c.jpg']);
    fireEvent.press(within(slides()[2]).getByRole('button', { name: tr('Read more') }));
    expect(mockOpen).toHaveBeenCalledWith(expect.objectContaining({ headerTitle: 'Spotlight post' }));
    mockOpen.mockClear();
    fireEvent.press(slides()[0]);
    expect(mockOpen).toHaveBeenCalledWith(expect.objectContaining({ headerTitle: 'Spotlight post' }));
  });

  it('starts the show with the first result at once; a changed result takes it down and back after 1000 ms', async () => {
    mount(<SpotlightRoll />, pinned);
    await waitFor(() => expect(refresh()).not.toBeNull());
    expect(slides()).toHaveLength(3);
    await act(async () => {
      await updateDoc(doc(db, 'possts', 'p4'), { pinned: true });
    });
    await waitFor(() => expect(slides()).toHaveLength(0));
    expect(refresh()).not.toBeNull();
    // The show comes back 1000 ms after the change; the bound leaves room for a busy machine.
    await waitFor(() => expect(slides()).toHaveLength(4), { timeout: 30_000 });
  });

  it('"Refresh spotlight" takes the show down and puts it back, then ends its progress', async () => {
    mount(<SpotlightRoll />, pinned);
    await waitFor(() => expect(slides()).toHaveLength(3));
    const button = refresh();
    if (!button) throw new Error('no refresh button');
    fireEvent.press(button);
    expect(slides()).toHaveLength(0);
    expect(within(button).queryByLabelText('Loading')).not.toBeNull();
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(within(button).queryByLabelText('Loading')).toBeNull();
  });

  it('shows nothing when no pinned published post has media', async () => {
    mount(<SpotlightRoll />, { 'possts/p3': post(3, { pinned: true }) });
    // The loading bones have no name of their own: only their id finds them.
    expect(screen.queryByTestId('spotlight-loading')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('spotlight-loading')).toBeNull());
    expect(refresh()).toBeNull();
    expect(slides()).toHaveLength(0);
    expect(shownText()).toBe('');
  });
});

describe('likes', () => {
  it('a press adds the member once, a second press takes them out; no list counts 0', async () => {
    const { likes: _none, ...withoutLikes } = post(1);
    mount(<Footer posstId="p1" />, { 'possts/p1': withoutLikes });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like 0' })).toBeTruthy());
    expect(within(screen.getByRole('button', { name: 'Like 0' })).getByText('0')).toHaveStyle({ color: themeLight['text-basic-color'] });
    fireEvent.press(screen.getByRole('button', { name: 'Like 0' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlike 1' })).toBeTruthy());
    // A liked post's heart and count show in the danger colour.
    expect(within(screen.getByRole('button', { name: 'Unlike 1' })).getByText('1')).toHaveStyle({ color: themeLight['text-danger-color'] });
    expect((await getDoc(doc(db, 'possts/p1'))).data()?.likes).toEqual(['me']);
    fireEvent.press(screen.getByRole('button', { name: 'Unlike 1' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like 0' })).toBeTruthy());
    expect((await getDoc(doc(db, 'possts/p1'))).data()?.likes).toEqual([]);
    expect(screen.queryByRole('button', { name: /^(Un)?pin$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});
