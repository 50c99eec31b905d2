import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

// The creator, its pickers and the upload load when the creator is first opened.
const Creator = React.lazy(() => import('./PosstCreatorCenter'));

/** `PosstCreatorCenter`, loaded on demand: what the Home tab's "Create" menu puts into the dialog. */
export function LazyPosstCreatorCenter() {
  return (
    <Suspense
      fallback={
        <View style={{ padding: 24, alignItems: 'center' }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Creator />
    </Suspense>
  );
}

export default LazyPosstCreatorCenter;
