/*
 * Lets a member pick another of their groups and moves one contact there. While the write runs, a
 * busy view replaces the whole list, so a second target can't be pressed. Success navigates back,
 * while a failure brings the list back for another try.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { useContactGroupsCollection } from '@/backend/hooks/useContactGroupsCollection';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useNavigator } from '@/navigation/useNavigator';
import { log } from '@/utils/log';
import { MissingListData, moveContact } from './contactWrites';

export interface MoveToCGListProps {
  userId: string;
  currentListId: string;
  /**
   * Only the id is needed, as the move identifies the contact by its `_cid`.
   */
  contact: Pick<ContactRecord, '_cid'>;
}

/** The member's other groups, each a target to move the contact to. */
export function MoveToCGList({ userId, currentListId, contact }: MoveToCGListProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  const groups = useContactGroupsCollection(userId, { where: ['_id', '!=', currentListId] });
  const [moving, setMoving] = useState(false);

  // Both outcomes clear `moving`. Without that in the failure path, the busy view would stay up
  // for good.
  const move = (target: string) => {
    setMoving(true);
    moveContact(userId, contact._cid, currentListId, target).then(
      () => {
        setMoving(false);
        Toasty.show('Moved Contact successfully', { type: 'success' });
        navigator.goBack();
      },
      (e: unknown) => {
        setMoving(false);
        // This error carries a message meant for the member, so it is shown as it is and not
        // logged. Other errors are logged and shown with a general text.
        if (e instanceof MissingListData) {
          Toasty.show(e.message, { type: 'danger' });
          return;
        }
        log.warn('moving a contact failed', { err: e });
        Toasty.show('Failed to move contact to another list.', { type: 'danger' });
      },
    );
  };

  if (moving) {
    return (
      <View testID="move-busy" style={{ padding: 24, alignItems: 'center' }}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={C.primary} />
        <Txt.S1 style={{ marginTop: 12 }}>Moving contact. Please wait!!</Txt.S1>
      </View>
    );
  }
  // The query excludes the current group by its `_id` field, and this compares `id`, so the
  // current group is not offered as a target on either count. Groups that haven't loaded give an
  // empty list.
  const targets = (groups.data ?? []).filter((g) => g.id !== currentListId);
  return (
    <ScrollView testID="move-to-list">
      {targets.map((g) => (
        <View
          key={g.id}
          testID={`move-target-${g.id}`}
          style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 }}
        >
          <Txt.S2 numberOfLines={1} style={{ flex: 1 }}>{`${String(g.name ?? '')}     `}</Txt.S2>
          <Buttoon
            testID={`move-to-${g.id}`}
            size="tiny"
            onPress={(stop) => {
              // Ends the button's progress state first, because `move` replaces the list, and this
              // button with it, by the busy view.
              stop();
              move(g.id);
            }}
          >
            Move
          </Buttoon>
        </View>
      ))}
    </ScrollView>
  );
}
