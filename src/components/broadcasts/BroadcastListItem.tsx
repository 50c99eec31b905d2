/*
 * Draws one row of a broadcast list from a record and the member's profile. Each render works out
 * the read state, the time and the comment count afresh through the helpers of broadcastRecords,
 * so the row holds no state of its own. A press on the row hands the whole item to the caller,
 * while the pencil opens the editor for that item in the overlay portal.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { BroadcastEditor } from './BroadcastEditor';
import { headlineOf, isEditable, isRead, timeOf, type Broadcast } from './broadcastRecords';
import { relativeTime } from './relativeTime';

export interface BroadcastListItemProps {
  item: Broadcast & { id: string };
  onPress: (item: Broadcast & { id: string }) => void;
}

/** One broadcast of a list: headline and repeat, message and when, comments, and the pencil while it waits. */
export function BroadcastListItem({ item, onPress }: BroadcastListItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const member = useUserProfile();
  // While the profile has no data or no read mark, the row counts as unread. A record created
  // exactly at the mark is unread too, as the comparison is strict.
  const read = isRead(item, member.data);
  // Null for a missing or pending time, in which case the row leaves out the time line and
  // relativeTime is not called.
  const at = timeOf(item.createdAt);
  // A record without a comments array counts as 0, and the footer shows that 0.
  const comments = Array.isArray(item.comments) ? item.comments.length : 0;
  const edit = () => navigation.overlayPortal.open({ headerTitle: `Edit ${item.title ?? ''}`, render: <BroadcastEditor item={item} /> });

  return (
    <Pressable
      testID={read ? 'broadcast-row-read' : 'broadcast-row-unread'}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={[styles.row, { borderColor: read ? C.grey900 : C.grey600 }]}
    >
      <View style={styles.body}>
        <Txt.S1 numberOfLines={2}>
          {tr(headlineOf(item))}
          {item.recurrence ? <Txt.S1 style={styles.italic}>{` • ${tr(item.recurrence)}`}</Txt.S1> : null}
        </Txt.S1>
        {item.message ? <Txt.P2 numberOfLines={3}>{item.message}</Txt.P2> : null}
        {at !== null ? <Txt.C2 style={styles.italic}>{relativeTime(at)}</Txt.C2> : null}
        <View style={styles.footer}>
          <Txt.C1 testID="broadcast-comment-count">{String(comments)}</Txt.C1>
          <IconQuorl name="chat_bubble" preset="default" size={scale(10)} color={C.text} />
          <View style={{ flex: 1 }} />
          {isEditable(item, Date.now()) ? (
            <Buttoon
              testID="broadcast-edit"
              accessibilityLabel={tr('Edit broadcast')}
              size="tiny"
              appearance="ghost"
              icon={{ name: 'pen' }}
              onPress={edit}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: spacing(2), padding: spacing(3), borderWidth: 1, borderRadius: scale(4) },
  body: { flex: 1, alignItems: 'flex-start' },
  italic: { fontStyle: 'italic' },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: spacing(2), gap: spacing(1) },
});
