import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

/**
 * A panel whose code loads the first time it shows, so editors and rarely used panels stay out of the
 * first screen's bundle. `load` resolves with the component; it is asked once.
 */
export function lazyPanel<P extends object>(name: string, load: () => Promise<React.ComponentType<P>>) {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function Panel(props: P) {
    return (
      <Suspense
        fallback={
          <View testID={`loading-${name}`} style={{ padding: 24, alignItems: 'center' }}>
            <ActivityIndicator />
          </View>
        }
      >
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  Panel.displayName = name;
  return Panel;
}
