// The navigators' frame size on the web, taken from a ResizeObserver alone. The navigation library's own
// provider also reads it with getBoundingClientRect in a layout effect, which lays out everything the commit
// has just inserted inside the commit's own task: for the signed-in app's first commit, half of one of the
// start's long tasks. The observer's first notice comes after that layout but before the first paint, and
// the change it brings is rendered at once, so the first paint still shows the measured frame.
// The web build gives the navigation library's modules this one in place of their own (metro.config.js).
import * as React from 'react';
import { flushSync } from 'react-dom';
import type { LayoutChangeEvent, View } from 'react-native';

interface Frame {
  width: number;
  height: number;
}

type Listener = () => void;

interface FrameStore {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
}

interface Props {
  initialFrame: Frame;
  render: (props: { ref: React.RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => React.ReactNode;
}

const THROTTLE_MS = 100;

const FrameContext = React.createContext<FrameStore | undefined>(undefined);
FrameContext.displayName = 'FrameContext';

/** At most one call per period: the first at once, the last of a burst at its end. */
function throttled(listener: Listener): { call: Listener; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending = false;
  const tick = () => {
    timer = null;
    if (!pending) return;
    pending = false;
    listener();
    timer = setTimeout(tick, THROTTLE_MS);
  };
  return {
    call: () => {
      if (timer) {
        pending = true;
        return;
      }
      listener();
      timer = setTimeout(tick, THROTTLE_MS);
    },
    stop: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

function createStore(initial: Frame): FrameStore & { set: (f: Frame) => void } {
  let current: Frame = { width: initial.width, height: initial.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    getCurrent: () => current,
    subscribe,
    subscribeThrottled: (listener) => {
      const t = throttled(listener);
      const off = subscribe(t.call);
      return () => {
        off();
        t.stop();
      };
    },
    set: (f) => {
      if (f.width === current.width && f.height === current.height) return;
      current = { width: f.width, height: f.height };
      listeners.forEach((l) => l());
    },
  };
}

/**
 * What `selector` makes of the frame, rendered again when that changes (at most every 100 ms with `throttle`).
 * Subscribed in a layout effect: the observer's first notice, before the first paint, already finds it.
 */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = React.useContext(FrameContext);
  if (!store) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const value = selector(store.getCurrent());
  const latest = React.useRef({ selector, value });
  const [, rerender] = React.useReducer((n: number) => n + 1, 0);
  React.useLayoutEffect(() => {
    latest.current = { selector, value };
  });
  React.useLayoutEffect(() => {
    const changed = () => {
      if (!Object.is(latest.current.selector(store.getCurrent()), latest.current.value)) rerender();
    };
    return throttle ? store.subscribeThrottled(changed) : store.subscribe(changed);
  }, [store, throttle]);
  return value;
}

export function FrameSizeProvider({ initialFrame, render }: Props) {
  const [store] = React.useState(() => createStore(initialFrame));
  const ref = React.useRef<View | null>(null);
  const marker = React.useRef<HTMLDivElement>(null);

  React.useLayoutEffect(() => {
    const el = marker.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) flushSync(() => store.set({ width: box.width, height: box.height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [store]);

  const onLayout = React.useCallback((e: LayoutChangeEvent) => store.set(e.nativeEvent.layout), [store]);

  return (
    <FrameContext.Provider value={store}>
      <div ref={marker} style={MARKER} />
      {render({ ref, onLayout })}
    </FrameContext.Provider>
  );
}

const MARKER: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};
