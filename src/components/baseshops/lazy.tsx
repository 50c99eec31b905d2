import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { BSHomeFeedProps } from './BSHomeFeed';

// The Base Shop list (with its picker and upload) and the creator load when first shown.
const Feed = React.lazy(() => import('./BSHomeFeed'));
const Creator = React.lazy(() => import('./BaseShopCreatorCenter'));

function Loading() {
  return (
    <View style={{ padding: 24, alignItems: 'center' }}>
      <ActivityIndicator />
    </View>
  );
}

export function BSHomeFeed(props: BSHomeFeedProps) {
  return (
    <Suspense fallback={<Loading />}>
      <Feed {...props} />
    </Suspense>
  );
}

export function BaseShopCreatorCenter() {
  return (
    <Suspense fallback={<Loading />}>
      <Creator />
    </Suspense>
  );
}
