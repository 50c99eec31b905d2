/*
 * Keeps playback as plain in-memory state that a test can read and drive. Player commands log
 * themselves to `calls` before touching `state`, so a test can check both the order of calls and
 * their outcome. Once `deferAdds` has been called, an add stays pending until `finishAdd` settles
 * it, which lets a test look at the time while a track is loading.
 */
import { eventHub } from './eventHub';
import type { Track, TrackPlayer, TrackPlayerEvent } from './trackPlayer';

/** A track player for tests: records each call in order, with progress and remote events under control. */
export function createFakeTrackPlayer() {
  const hub = eventHub();
  const calls: string[] = [];
  const state = { queue: [] as Track[], playing: false, position: 0, duration: 0, rate: 1, setups: 0 };
  let holdAdd: { resolve: () => void; reject: (e: Error) => void } | null = null;
  let deferAdds = false;

  const player: TrackPlayer & {
    calls: string[];
    state: typeof state;
    /** From now on `add` waits for `finishAdd`. */
    deferAdds(): void;
    finishAdd(fail?: Error): void;
    setProgress(position: number, duration?: number): void;
    emit(event: TrackPlayerEvent): void;
  } = {
    calls,
    state,
    async setup() {
      calls.push('setup');
      state.setups += 1;
    },
    async updateOptions() {
      calls.push('updateOptions');
    },
    add(track) {
      calls.push(`add:${track.id}`);
      // Like the real players: a track without an address does not load.
      if (!track.url) return Promise.reject(new Error('The track has no address'));
      // Tracks pile up here until `reset`, and one whose load later fails through `finishAdd`
      // stays listed.
      state.queue.push(track);
      if (!deferAdds) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        holdAdd = { resolve, reject };
      });
    },
    async play() {
      calls.push('play');
      state.playing = true;
    },
    async pause() {
      calls.push('pause');
      state.playing = false;
    },
    async reset() {
      calls.push('reset');
      state.queue = [];
      state.playing = false;
      state.position = 0;
    },
    async seekTo(seconds) {
      calls.push(`seekTo:${seconds}`);
      state.position = seconds;
    },
    async setRate(rate) {
      calls.push(`setRate:${rate}`);
      state.rate = rate;
    },
    getProgress: () => ({ position: state.position, duration: state.duration }),
    on: hub.on,
    deferAdds() {
      deferAdds = true;
    },
    finishAdd(fail) {
      // The held promise is taken out before it is settled, so a second call finds nothing pending
      // and has no effect.
      const h = holdAdd;
      holdAdd = null;
      if (fail) h?.reject(fail);
      else h?.resolve();
    },
    setProgress(position, duration = state.duration) {
      // Leaving out the duration keeps the current one, so a test can set it once and then move
      // the position alone.
      state.position = position;
      state.duration = duration;
    },
    emit: hub.emit,
  };
  return player;
}

export type FakeTrackPlayer = ReturnType<typeof createFakeTrackPlayer>;
