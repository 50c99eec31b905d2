import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { MediaItemCreatorProps } from './MediaItemCreator';

// The creator, its picker and the upload stay out of the first screen's bundle.
const Creator = React.lazy(() => import('./MediaItemCreator'));

/** `MediaItemCreator`, loaded when first opened. */
export function LazyMediaItemCreator(props: MediaItemCreatorProps) {
  return (
    <Suspense
      fallback={
        <View style={{ padding: 24, alignItems: 'center' }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Creator {...props} />
    </Suspense>
  );
}
