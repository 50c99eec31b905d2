/*
 * Mounts the provider with a fake ResizeObserver and three readers that push what they get into
 * `seen` on each render. The tests send sizes through the fake, then read the last entry for the
 * current value and the array's length to tell whether a reader rendered again.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React, { act } from 'react';
import { documentRoot } from '@/components/kit/documentRoot';
import { FrameSizeProvider, useFrameSize } from './frameSize';

// jsdom has no ResizeObserver: the test plays the browser's notices.
type Notice = (entries: { contentRect: { width: number; height: number } }[]) => void;
const observers: { notice: Notice; observed: Element[]; gone: boolean }[] = [];
class FakeResizeObserver {
  private readonly me: (typeof observers)[number];
  constructor(notice: Notice) {
    this.me = { notice, observed: [], gone: false };
    observers.push(this.me);
  }
  observe(el: Element) {
    this.me.observed.push(el);
  }
  disconnect() {
    this.me.gone = true;
  }
}
/**
 * Skips disconnected observers, which a browser would no longer notify; act flushes the renders
 * that follow.
 */
const resize = (width: number, height: number) =>
  act(() => {
    for (const o of observers) if (!o.gone) o.notice([{ contentRect: { width, height } }]);
  });

const root = documentRoot();
// The fake must be in place before the provider mounts, since its layout effect constructs the
// observer.
beforeEach(() => {
  observers.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterEach(() => root.unmount());

const seen: Record<string, unknown[]> = { width: [], wide: [], throttled: [] };
function Probe() {
  seen.width.push(useFrameSize((f) => f.width));
  return null;
}
function WideProbe() {
  // Selects a boolean: 400 and 500 both give false, so only the step to 700 renders this reader
  // again.
  seen.wide.push(useFrameSize((f) => f.width > 600));
  return null;
}
function ThrottledProbe() {
  seen.throttled.push(useFrameSize((f) => `${f.width}x${f.height}`, true));
  return null;
}

/**
 * A size change leaves the context value, the store object, as it was, so each probe renders again
 * through its own subscription, not through the provider.
 */
const tree = (
  <FrameSizeProvider
    initialFrame={{ width: 400, height: 800 }}
    render={() => (
      <>
        <Probe />
        <WideProbe />
        <ThrottledProbe />
      </>
    )}
  />
);

describe('the navigators’ frame size on the web', () => {
  it('starts from the initial frame, follows the observer, and renders again only for a changed selection', async () => {
    for (const k of Object.keys(seen)) seen[k].length = 0;
    await root.render(tree);
    expect(observers.filter((o) => !o.gone && o.observed.length === 1)).toHaveLength(1);
    expect(seen.width.at(-1)).toBe(400);

    // The observer's first notice of the same frame renders nothing again.
    const before = seen.width.length;
    // The store returns early on an equal width and height, before calling its listeners.
    await resize(400, 800);
    expect(seen.width).toHaveLength(before);

    const wideRenders = seen.wide.length;
    await resize(500, 800);
    expect(seen.width.at(-1)).toBe(500);
    // The equal notice started no throttle period, so this first real change passes at once.
    expect(seen.throttled.at(-1)).toBe('500x800');
    // Its selection unchanged, the other reader was not rendered again.
    expect(seen.wide).toHaveLength(wideRenders);

    await resize(700, 800);
    expect(seen.wide.at(-1)).toBe(true);

    await root.unmount();
    expect(observers.every((o) => o.gone)).toBe(true);
  });

  it('lets a throttled reader see the first change at once and the last of a burst at the end', async () => {
    // Set before the first resize, so that the throttle's timer is a fake one.
    jest.useFakeTimers();
    try {
      for (const k of Object.keys(seen)) seen[k].length = 0;
      await root.render(tree);
      await resize(500, 800);
      expect(seen.throttled.at(-1)).toBe('500x800');
      // The change to 500 opened a 100 ms period; 510 and 520 only mark a call as pending.
      await resize(510, 800);
      await resize(520, 800);
      // The plain reader follows each notice; the throttled one waits for the period's end.
      expect(seen.width.at(-1)).toBe(520);
      expect(seen.throttled.at(-1)).toBe('500x800');
      // The timer's end makes the one pending call, which reads the store's current 520, so 510 is
      // never rendered there.
      await act(() => jest.advanceTimersByTime(100));
      expect(seen.throttled.at(-1)).toBe('520x800');
      expect(seen.throttled.filter((v) => v === '510x800')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
