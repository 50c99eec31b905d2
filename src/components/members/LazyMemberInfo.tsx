import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { MemberInfoProps } from './MemberInfo';

// The card and its sections load when a card is first opened.
const Card = React.lazy(() => import('./MemberInfo'));

/** `MemberInfo`, loaded on first use. */
export function LazyMemberInfo(props: MemberInfoProps) {
  return (
    <Suspense
      fallback={
        <View style={{ padding: 24, alignItems: 'center' }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Card {...props} />
    </Suspense>
  );
}
