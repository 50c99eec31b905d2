import React, { Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

/** The props a function or class component takes. */
type PropsOf<C> = C extends (props: infer Q) => unknown ? Q : C extends new (props: infer Q) => unknown ? Q : never;

function Loading({ name }: { name: string }) {
  return (
    <View testID={`loading-${name}`} style={{ padding: 24, alignItems: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A panel whose code loads the first time it shows, so editors, rarely used screens and panels stay out of
 * the first screen's bundle. `load` resolves with the component; it is asked once. Until it arrives the
 * `fallback` shows (a spinner by default; `null` shows nothing).
 */
export function lazyPanel<P extends object>(name: string, load: () => Promise<ComponentType<P>>, fallback?: ReactNode) {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  const waiting = fallback === undefined ? <Loading name={name} /> : fallback;
  function Panel(props: P) {
    return (
      <Suspense fallback={waiting}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  Panel.displayName = name;
  return Panel;
}

/**
 * `lazyPanel` for a screen or panel that a route table or another module's table holds: `load` picks the
 * export from its module (`import('./X').then((m) => m.X)`, so the dead-code check sees which one is used).
 */
export function lazyScreen<C>(name: string, load: () => Promise<C>, fallback?: ReactNode) {
  type P = PropsOf<C> & object;
  return lazyPanel<P>(name, load as unknown as () => Promise<ComponentType<P>>, fallback);
}
