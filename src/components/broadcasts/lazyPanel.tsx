import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

/**
 * A component loaded the first time it shows, so rarely opened screens and panels stay out of the first
 * screen's bundle. `load` gives the module's named component.
 */
export function lazyPanel<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => React.JSX.Element {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyPanel(props: P) {
    return (
      <Suspense
        fallback={
          <View style={{ padding: 24, alignItems: 'center' }}>
            <ActivityIndicator />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPanel;
}
