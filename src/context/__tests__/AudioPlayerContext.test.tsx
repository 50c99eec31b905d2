/*
 * Checks that `AudioPlayerProvider` keeps its React state and the track player in step, using a
 * fake player that records its commands in `calls`. A test either changes the state through `ctx`
 * and reads which commands came out, or feeds events and progress into the fake and reads `ctx`.
 * Each test gets a fresh player, installed before the provider mounts. `mount` empties the call
 * list, so later comparisons hold only what the test itself caused.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AudioPlayerProvider, useAudioPlayerContext, type AudioPlayerContextValue } from '@/context/AudioPlayerContext';
import { installTrackPlayer, type Track } from '@/utils/audio/trackPlayer';
import { createFakeTrackPlayer, type FakeTrackPlayer } from '@/utils/audio/fakeTrackPlayer';
import { registerPlaybackService } from '@/utils/audio/playbackService';

const track = (id: string): Track => ({ id, url: `https://x/${id}.ogg`, title: id, artist: id, artwork: '' });

let player: FakeTrackPlayer;
let ctx: AudioPlayerContextValue;

function Probe() {
  ctx = useAudioPlayerContext();
  return null;
}

/**
 * Loading a track is a chain of promises that a single turn may not finish. Five microtask turns
 * carry it on without any timer, so this also works in the tests that use fake timers.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};

async function mount() {
  render(
    <AudioPlayerProvider>
      <Probe />
    </AudioPlayerProvider>,
  );
  await flush();
  player.calls.length = 0;
}

async function load(t: Track) {
  act(() => ctx.setTrack(t));
  await flush();
}

beforeEach(() => {
  player = createFakeTrackPlayer();
  installTrackPlayer(player);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => installTrackPlayer(null));

test('without a provider: starting values, the bubble flag on, nothing acts', () => {
  render(<Probe />);
  expect(ctx.showPlayer).toBe(true);
  expect(ctx.isPlaying).toBe(false);
  // No `act` is needed, because the default functions change no state.
  ctx.setTrack(track('a'));
  ctx.onButtonPressed();
  expect(player.calls).toEqual([]);
});

test('a new track: the state says playing only once the track was added and started', async () => {
  await mount();
  // The fake now holds back the answer to `add`, which opens a gap between adding and starting in
  // which the state can be examined.
  player.deferAdds();
  act(() => ctx.setTrack(track('a')));
  await flush();
  expect(ctx.isLoading).toBe(true);
  expect(ctx.isPlaying).toBe(false);
  expect(ctx.isTrackPlayerInit).toBe(false);
  act(() => player.finishAdd());
  await flush();
  // The order is part of the check: the player is reset before the add, and the rate is back at 1
  // before `play`, so the track never starts at an older speed.
  expect(player.calls).toEqual(['reset', 'updateOptions', 'add:a', 'setRate:1', 'play']);
  expect(ctx).toMatchObject({ isPlaying: true, isTrackPlayerInit: true, showPlayer: true, isLoading: false });
});

test('a new track while another plays: the player is emptied first and plays only the new one, at rate 1', async () => {
  await mount();
  await load(track('a'));
  // Raises the rate to 2 for the first track only; the check for 1 further down proves that the
  // speed does not carry over to the next track.
  act(() => ctx.setRate(2));
  await flush();
  expect(player.state.rate).toBe(2);
  await load(track('b'));
  expect(player.state.queue.map((t) => t.id)).toEqual(['b']);
  expect(player.state.rate).toBe(1);
  expect(ctx.isPlaying).toBe(true);
  // No stray pause after the new track started.
  expect(player.calls.slice(player.calls.lastIndexOf('play'))).not.toContain('pause');
});

test('no track, then a new track while the old one is paused: the queue holds only the new track', async () => {
  await mount();
  await load(track('a'));
  act(() => ctx.setIsPlaying(false));
  await flush();
  // Both calls share one `act` with no flush between them, so the provider gets no time to finish
  // unloading `a` before `b` is asked for.
  act(() => {
    ctx.setTrack(undefined);
    ctx.setTrack(track('b'));
  });
  await flush();
  expect(player.state.queue.map((t) => t.id)).toEqual(['b']);
  expect(player.state.playing).toBe(true);
  expect(ctx.isPlaying).toBe(true);
});

test('a track that does not load leaves the player stopped and not playing', async () => {
  await mount();
  player.deferAdds();
  act(() => ctx.setTrack(track('a')));
  await flush();
  // Rejects the add that was held back. The loading flag must fall on this path too, or the player
  // would look busy for good.
  act(() => player.finishAdd(new Error('404')));
  await flush();
  expect(ctx).toMatchObject({ isPlaying: false, isTrackPlayerInit: false, isLoading: false });
  expect(player.calls).not.toContain('play');
});

test('a late answer for an older track does not override the newer one', async () => {
  await mount();
  player.deferAdds();
  act(() => ctx.setTrack(track('a')));
  await flush();
  act(() => ctx.setTrack(track('b')));
  await flush();
  // The answer arrives when `b` is already the wanted track. One `play` in the whole list shows
  // that the overtaken load of `a` stopped before starting anything.
  act(() => player.finishAdd());
  await flush();
  expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
  expect(player.state.queue.map((t) => t.id)).toEqual(['b']);
});

test('playing state drives the player, except while the full-screen player is in charge', async () => {
  await mount();
  await load(track('a'));
  player.calls.length = 0;
  act(() => ctx.setIsPlaying(false));
  await flush();
  expect(player.calls).toEqual(['pause']);

  // Opening the full-screen player also turns playing on, which accounts for the single `play`
  // after the earlier `pause`.
  act(() => ctx.onButtonPressed());
  await flush();
  expect(ctx.isFullScreen).toBe(true);
  expect(ctx.isPlaying).toBe(true);
  expect(player.calls).toEqual(['pause', 'play']);
  // In full screen the change to not playing reaches no command, so the list stays at two entries.
  act(() => ctx.setIsPlaying(false));
  await flush();
  expect(player.calls).toEqual(['pause', 'play']);

  act(() => ctx.setIsFullScreen(false));
  await flush();
  // Back outside full screen the state drives the player again. Leaving and switching on together
  // add just one `play`, and no late `pause` for the change made in full screen.
  act(() => ctx.setIsPlaying(true));
  await flush();
  expect(player.calls).toEqual(['pause', 'play', 'play']);
});

test('skipBy stays within the track', async () => {
  jest.useFakeTimers();
  try {
    await mount();
    await load(track('a'));
    // Progress is given as position and duration, and 300 ms of clock let the polling pick it up.
    // From 55 of 60, skipping 10 would reach 65 and is held at 60; from 4, skipping back 10 would
    // give -6 and is held at 0; from 20 it lands on 30 unchanged.
    player.setProgress(55, 60);
    act(() => jest.advanceTimersByTime(300));
    act(() => ctx.skipBy(10));
    await flush();
    expect(player.calls).toContain('seekTo:60');
    player.setProgress(4, 60);
    act(() => jest.advanceTimersByTime(300));
    act(() => ctx.skipBy(-10));
    await flush();
    expect(player.calls).toContain('seekTo:0');
    player.setProgress(20, 60);
    act(() => jest.advanceTimersByTime(300));
    act(() => ctx.skipBy(10));
    await flush();
    expect(player.calls).toContain('seekTo:30');
  } finally {
    // Done in `finally` so that a failed check does not leave the fake clock running for the tests
    // after it.
    jest.useRealTimers();
  }
});

test('while the slider is dragged polling does not move it; the drop seeks, then sets it', async () => {
  jest.useFakeTimers();
  try {
    await mount();
    await load(track('a'));
    // The slider holds a fraction of the duration: 10 of 100 gives 0.1. During the drag the
    // position moves on to 20 while the slider stays at 0.1. Dropping at 0.5 seeks to 0.5 × 100 =
    // 50, and the next poll at 51 moves the slider to 0.51, so polling has taken over again.
    player.setProgress(10, 100);
    act(() => jest.advanceTimersByTime(300));
    expect(ctx.sliderValue).toBeCloseTo(0.1);
    act(() => ctx.slidingStarted());
    player.setProgress(20, 100);
    act(() => jest.advanceTimersByTime(300));
    expect(ctx.position).toBe(20);
    expect(ctx.sliderValue).toBeCloseTo(0.1);
    act(() => ctx.slidingCompleted(0.5));
    await flush();
    expect(player.calls).toContain('seekTo:50');
    expect(ctx.sliderValue).toBe(0.5);
    player.setProgress(51, 100);
    act(() => jest.advanceTimersByTime(300));
    expect(ctx.sliderValue).toBeCloseTo(0.51);
  } finally {
    jest.useRealTimers();
  }
});

test('remote play and pause, and the end of the track, reach the state without driving the player again', async () => {
  await mount();
  await load(track('a'));
  // Emptied here so that the list shows only what the events cause. The state flips three times
  // below, and echoing one of those changes back to the player would add a `play` or `pause`.
  player.calls.length = 0;
  act(() => player.emit('remote-pause'));
  await flush();
  expect(ctx.isPlaying).toBe(false);
  act(() => player.emit('remote-play'));
  await flush();
  expect(ctx.isPlaying).toBe(true);
  act(() => player.emit('ended'));
  await flush();
  expect(ctx.isPlaying).toBe(false);
  expect(player.calls).toEqual([]);
});

test('stopAudioPlayer unloads everything', async () => {
  await mount();
  await load(track('a'));
  act(() => ctx.setAudioItem({ _id: 'a', title: 'A' }));
  act(() => ctx.stopAudioPlayer());
  await flush();
  expect(ctx).toMatchObject({ showPlayer: false, isPlaying: false, track: undefined, audioItem: undefined, isTrackPlayerInit: false });
  expect(player.state.queue).toEqual([]);
});

test('the start-up step sets the player up once', async () => {
  // Registered twice on purpose, with no provider mounted: the set-up belongs to this step, and
  // the second call must not repeat it.
  registerPlaybackService();
  registerPlaybackService();
  await flush();
  expect(player.state.setups).toBe(1);
});
