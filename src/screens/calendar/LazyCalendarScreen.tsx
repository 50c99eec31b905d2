import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { lazyScreen } from '@/components/lazyPanel';

/** `CalendarScreen`, loaded on demand with the month view and its library. */
export const LazyCalendarScreen = lazyScreen(
  'CalendarScreen',
  () => import('./CalendarScreen').then((m) => m.CalendarScreen),
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <ActivityIndicator accessibilityLabel="Loading" />
  </View>,
);
