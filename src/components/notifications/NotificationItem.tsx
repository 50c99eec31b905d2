/*
 * Draws a notification as a list row: headline, message, creation time, number of comments, and a
 * dot coloured by whether the member has read it. The read state is worked out on each render from
 * the record and the member's profile, so the row keeps no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { headlineOf, isRead, timeOf, type Broadcast } from '@/components/broadcasts/broadcastRecords';
import { useAppContext } from '@/context/AppContext';
import { scale } from '@/theme';

export interface NotificationItemProps {
  item: Broadcast & { id: string };
  onPress: (item: Broadcast & { id: string }) => void;
}

/**
 * Pads to two digits: 7 becomes 07, 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** When a record was made: the local date, " •", and the local time as hh:mm. */
function whenText(createdAt: unknown): string {
  const at = timeOf(createdAt);
  // Without this return a null time would show as the epoch, since new Date(null) is the start of
  // 1970 in UTC.
  if (at === null) return 'Unknown date • Unknown time';
  const d = new Date(at);
  return `${d.toLocaleDateString()} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One row of the notification feed, with its unread dot. */
export function NotificationItem({ item, onPress }: NotificationItemProps) {
  const { C } = useAppContext();
  const member = useUserProfile();
  const read = isRead(item, member.data);
  const title = headlineOf(item);
  // Left empty when the message is already the headline, so the same text is not shown twice.
  const description = item.message && item.message !== title ? item.message : '';
  // A record without a comments array counts as 0.
  const comments = Array.isArray(item.comments) ? item.comments.length : 0;
  // The test ids carry the read state, so tests can tell rows apart without looking at colours.
  return (
    <Kitten.ListItemv2
      testID={read ? 'notification-row-read' : 'notification-row-unread'}
      title={title}
      description={description}
      onPress={() => onPress(item)}
      accessoryLeft={() => (
        <View testID={read ? 'dot-read' : 'dot-unread'} style={[styles.dot, { backgroundColor: read ? C.dim : C.errorRed }]} />
      )}
      accessoryRight={() => (
        <View style={styles.right}>
          <Txt.C2>{whenText(item.createdAt)}</Txt.C2>
          <View style={styles.count}>
            <Txt.C2>{String(comments)}</Txt.C2>
            <IconQuorl name="chat_bubble" preset="default" size={scale(9)} color={C.text} />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4 },
  right: { alignItems: 'flex-end' },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
