/*
 * Keeps a set of listeners per event: `on` adds one and returns its remover, and `emit` calls them
 * synchronously in the order they were added. A function added twice for one event is still called
 * once.
 */
import type { TrackPlayerEvent } from './trackPlayer';

/** A small event hub the platform players share. */
export function eventHub() {
  const listeners = new Map<TrackPlayerEvent, Set<() => void>>();
  return {
    on(event: TrackPlayerEvent, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
    emit(event: TrackPlayerEvent) {
      listeners.get(event)?.forEach((l) => l());
    },
  };
}
