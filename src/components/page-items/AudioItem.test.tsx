/*
 * Drives two audio items inside the real audio provider, with a fake track player, a mocked link
 * resolver and a mocked dialog. A press goes from the item through the resolver to the context and
 * the player, and the tests read the effect from the context, the player's queue or the callbacks.
 * The player and context variables are shared by the whole module and renewed for each test, so
 * presses must be flushed before either is read.
 */
import '@/components/kit/fontMock';
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Providers } from '@/components/kit/kitTestUtils';
import { AudioPlayerProvider, useAudioPlayerContext, type AudioPlayerContextValue } from '@/context/AudioPlayerContext';
import { installTrackPlayer } from '@/utils/audio/trackPlayer';
import { createFakeTrackPlayer, type FakeTrackPlayer } from '@/utils/audio/fakeTrackPlayer';
import { AudioItem } from './AudioItem';

const mockPoppy = jest.fn();
// The arrow looks mockPoppy up at call time. The lifted factory can run before that constant is
// set, so passing it directly would fail.
jest.mock('@/components/kit/Poppy', () => ({ Poppy: (...args: unknown[]) => mockPoppy(...args) }));
jest.mock('@/backend/hooks/useConfigCollection', () => ({
  useConfigCollection: () => ({
    data: [],
    getEveryAppsDropboxTokens: () => ['pool'],
    _getAppInfoFromTeamId: () => ({ appLogo: 'logo.png' }),
  }),
}));
const mockResolve = jest.fn();
jest.mock('@/backend/resolvers/DropboxResolver', () => ({
  DropboxResolver: {
    // Puts an item's own token before the pool and drops a missing one. The items here carry none,
    // which leaves ["pool"], the list the first test expects.
    tokensFor: (t: unknown, pool: string[]) => [t, ...pool].filter(Boolean),
    getStreamingURI: (...a: unknown[]) => mockResolve(...a),
  },
}));

let player: FakeTrackPlayer;
let ctx: AudioPlayerContextValue;
/**
 * Draws nothing; each render copies the current context value into ctx for the tests.
 */
function Probe() {
  ctx = useAudioPlayerContext();
  return null;
}
/**
 * Gives the chain of awaits behind a press eight microtask turns, inside act so that React applies
 * the state updates. It moves no timers.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
};

/**
 * The trailing space in the title matters: it passes through unchanged and explains the two spaces
 * in the dialog text expected below.
 */
const first = { _id: 'a1', title: 'Morning talk ', media: 'https://www.dropbox.com/s/x/a.ogg?dl=0' };
const second = { _id: 'a2', title: 'Evening talk', media: 'https://www.dropbox.com/s/x/b.ogg?dl=0' };

/**
 * Only the first item gets the callbacks, so calls to them cannot come from the second.
 */
function mount(onComplete = jest.fn(), onToken = jest.fn()) {
  render(
    <Providers>
      <AudioPlayerProvider>
        <Probe />
        <AudioItem item={first} itemString="P:a1" onComplete={onComplete} onFoundSuccessfulToken={onToken} />
        <AudioItem item={second} itemString="P:a2" />
      </AudioPlayerProvider>
    </Providers>,
  );
  return { onComplete, onToken };
}

/** The play (or pause) button of the first or second item. */
const playButton = (index: number) => within(screen.getAllByTestId('audio-item')[index]).getByRole('button', { name: /^(play|pause)$/ });
const pressPlay = async (index: number) => {
  fireEvent.press(playButton(index));
  await flush();
};

beforeEach(() => {
  player = createFakeTrackPlayer();
  installTrackPlayer(player);
  mockPoppy.mockReset();
  mockResolve.mockReset();
  // By default a link resolves to itself plus "#stream", which lets a test tell the resolved
  // address from the original.
  mockResolve.mockImplementation(async (link: string) => ({ uri: `${link}#stream`, usedToken: 'pool' }));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => installTrackPlayer(null));

test('a press resolves the link, hands the track over, reports the token and plays', async () => {
  const { onToken } = mount();
  await pressPlay(0);
  expect(mockResolve).toHaveBeenCalledWith(first.media, ['pool']);
  expect(onToken).toHaveBeenCalledWith('pool');
  expect(ctx.track).toMatchObject({ id: 'a1', url: `${first.media}#stream`, title: first.title, artist: first.title });
  expect(ctx.isPlaying).toBe(true);
  // The same item again pauses (and resolves again).
  await pressPlay(0);
  expect(mockResolve).toHaveBeenCalledTimes(2);
  expect(ctx.isPlaying).toBe(false);
});

// With a duration of 100, position 94 is 0.94 and must not complete, 95 is 0.95 and must, and 99
// must not complete a second time. Each step advances the clock by 300 ms so the item can notice
// the new position.
test('completes once at 0.95 of the duration exactly', async () => {
  jest.useFakeTimers();
  try {
    const { onComplete } = mount();
    await pressPlay(0);
    player.setProgress(94, 100);
    act(() => jest.advanceTimersByTime(300));
    expect(onComplete).not.toHaveBeenCalled();
    player.setProgress(95, 100);
    act(() => jest.advanceTimersByTime(300));
    player.setProgress(99, 100);
    act(() => jest.advanceTimersByTime(300));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('P:a1');
  } finally {
    // Stands in finally so that a failed check does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});

test('another item while one plays asks first; while paused it switches at once', async () => {
  mount();
  await pressPlay(0);
  await pressPlay(1);
  expect(mockPoppy).toHaveBeenCalledWith(
    'Play New Audio ?',
    'Morning talk  is already playing. You sure you want to play this audio ?',
    expect.anything(),
    expect.anything(),
  );
  expect(ctx.track?.id).toBe('a1');
  await act(async () => {
    // The fourth argument of Poppy is the confirming button, so this call stands for the member
    // agreeing. Until then the first track stays in place.
    mockPoppy.mock.calls[0][3].onPress();
  });
  await flush();
  expect(ctx.track?.id).toBe('a2');
  expect(player.state.queue.map((t) => t.id)).toEqual(['a2']);

  // Pausing first removes the reason to ask, so the next press switches back to the first item
  // without a dialog.
  act(() => ctx.setIsPlaying(false));
  await flush();
  mockPoppy.mockReset();
  await pressPlay(0);
  expect(mockPoppy).not.toHaveBeenCalled();
  expect(ctx.track?.id).toBe('a1');
});

// Covers two ways of failing: the resolver returning an error object, which leads to the alert and
// an empty track address, and the resolver rejecting. After the rejection the busy mark must be
// gone and the button must read "play", or the item could not be pressed again.
test('a link that cannot be read alerts, and the press still ends', async () => {
  mockResolve.mockResolvedValue({ error: 'Failed to load audio, please inform an administrator.' });
  mount();
  await pressPlay(0);
  expect(mockPoppy).toHaveBeenCalledWith('Failed to load audio.', 'Please inform an administrator.');
  expect(ctx.track?.url).toBe('');
  expect(ctx.isPlaying).toBe(false);
  mockResolve.mockRejectedValue(new TypeError('Failed to fetch'));
  await pressPlay(0);
  expect(screen.queryByTestId('audio-item-busy')).toBeNull();
  expect(playButton(0)).toHaveAccessibleName('play');
});
