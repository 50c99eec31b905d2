/*
 * Draws one of the signed-in member's own contact groups as a swipeable row. Row takes the uid
 * from the session, reads the group document and the contact collection with it, and works out the
 * members through contactsOfGroup. A press opens the group screen even when the group is empty.
 * The dots button and a swipe reveal the same actions, since both work on the one Swipeable held
 * in the ref.
 */
import React, { useMemo, useRef } from 'react';
import type Swipeable from 'react-native-gesture-handler/Swipeable';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import type { ContactGroupDoc, WithId } from '@core';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { tr } from '@/theme';
import { ItemSwipeable } from '@/components/kit/ItemSwipeable';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { ROUTE } from '@/navigation/routes';
import { contactsOfGroup } from '../contactsOfGroup';
import { GroupContactsAvatars } from './GroupContactsAvatars';
import { UNNAMED_GROUP, groupSwipeActions } from './groupSwipeActions';

export interface ContactsHomeItemProps {
  item: Partial<WithId<ContactGroupDoc>>;
  index: number;
  /**
   * Callers must use this exact spelling; it becomes sharedItems only in the navigation
   * parameters.
   */
  sharedITems?: unknown[];
}

function Row({ item, sharedITems }: ContactsHomeItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { frbsUser } = useSession();
  const uid = frbsUser?.uid;
  const id = item._id ?? item.id ?? '';
  // Also supplies deleteDocument for the trash action, so the row deletes the very document whose
  // name it shows.
  const group = useContactGroupDocument(uid, id || null);
  // Each row asks for the whole collection itself, unlike the member card's rows, which get theirs
  // from the parent.
  const contacts = useContactsCollection(uid);
  const swipe = useRef<Swipeable>(null);
  // Recomputed only when the collection's data or the group id changes, not on each render of the
  // row.
  const members = useMemo(() => contactsOfGroup(contacts.data, id), [contacts.data, id]);
  // The document's name wins once it is there, and item.name fills in before that. As ?? tests
  // only null and undefined, an empty name in the document stays empty. The red background looks
  // at the document's name alone, so it does not appear on the strength of item.name.
  const name = group.data?.name ?? item.name ?? '';

  return (
    <ItemSwipeable ref={swipe} rightActions={groupSwipeActions(id, swipe, () => group.deleteDocument())}>
      <ListItemv2
        testID={`group-row-${id}`}
        // Its actions button is a control of its own.
        accessibilityRole="none"
        style={group.data?.name === UNNAMED_GROUP ? { backgroundColor: C.errorRed } : undefined}
        title={name}
        description={() =>
          members.length ? (
            <GroupContactsAvatars contacts={members} />
          ) : (
            <Txt.Helper marginV={false} style={{ textAlign: 'left' }}>
              {'No contacts'}
            </Txt.Helper>
          )
        }
        accessoryRight={() => (
          <IconQuorl
            testID={`group-actions-${id}`}
            accessibilityLabel={tr('Group actions')}
            name="dots_vertical"
            preset="circular"
            color={C.grey500}
            onPress={() => swipe.current?.openRight()}
          />
        )}
        onPress={() => navigation.navigate(ROUTE.ContactGroup, { id, sharedItems: sharedITems })}
      />
    </ItemSwipeable>
  );
}

/** One of the member's contact groups: its name and its contacts' avatars; swiped, share and delete. */
export function ContactsHomeItem(props: ContactsHomeItemProps) {
  // Row is a component of its own so that its hooks run below the boundary; called here, they
  // would throw outside it.
  return (
    <CodedBoundary name="ContactsHomeItem">
      <Row {...props} />
    </CodedBoundary>
  );
}
