import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

/** The props a function or class component takes. */
type PropsOf<C> = C extends (props: infer Q) => unknown ? Q : C extends new (props: infer Q) => unknown ? Q : never;

/**
 * A component whose code loads when it first shows: rarely used screens and panels stay out of the
 * first screen's bundle. `load` resolves with the module, `name` picks its export.
 */
export function lazyScreen<M extends Record<K, unknown>, K extends keyof M & string>(load: () => Promise<M>, name: K) {
  type P = PropsOf<M[K]> & object;
  const Lazy = React.lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<P> }));
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={{ padding: 24, alignItems: 'center' }}>
            <ActivityIndicator />
          </View>
        }
      >
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
