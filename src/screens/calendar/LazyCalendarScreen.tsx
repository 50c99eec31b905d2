import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

// The month view and its library load when the calendar is first opened.
const Screen = React.lazy(() => import('./CalendarScreen'));

/** `CalendarScreen`, loaded on demand. */
export function LazyCalendarScreen() {
  return (
    <Suspense
      fallback={
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Screen />
    </Suspense>
  );
}
