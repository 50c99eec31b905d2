/*
 * Places the notification feed in a scroll view that borrows the main column's style from the
 * two-column template without using the template's frame.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { NotificationFeed } from '@/components/notifications';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { spacing } from '@/theme';

/** The drawer's Notifications screen: the feed in the main column. */
export function NotificationHomeCenter() {
  // The margin follows this style in the array, so it wins over a margin set there.
  const { column1ContainerStyle } = useTwoColumns();
  return (
    <ScrollView testID="notification-home" contentContainerStyle={[column1ContainerStyle, { margin: spacing(3) }]}>
      <NotificationFeed />
    </ScrollView>
  );
}
