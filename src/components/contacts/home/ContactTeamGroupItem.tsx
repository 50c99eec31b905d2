/*
 * Draws one group row for the member card, with its contacts' avatars and swipe actions. The
 * parent hands in the contact list, and contactsOfGroup narrows it to this group; the group's own
 * document is read here for its name and for deleting. Pressing the row opens the group screen
 * only when it has members, otherwise a toast answers.
 */
import React, { useMemo, useRef } from 'react';
import type Swipeable from 'react-native-gesture-handler/Swipeable';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import type { ContactDoc, ContactGroupDoc, WithId } from '@core';
import { ItemSwipeable } from '@/components/kit/ItemSwipeable';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { ROUTE } from '@/navigation/routes';
import { contactsOfGroup } from '../contactsOfGroup';
import { GroupContactsAvatars } from './GroupContactsAvatars';
import { UNNAMED_GROUP, groupSwipeActions } from './groupSwipeActions';

export interface ContactTeamGroupItemProps {
  userId: string;
  item: Partial<WithId<ContactGroupDoc>>;
  /** The contacts the group's members are taken from. */
  contacts: Partial<WithId<ContactDoc>>[] | undefined;
  /** Only the owner's own groups can be deleted here. */
  own: boolean;
  sharedItems?: unknown[];
}

/** One group of a member's list as another member (or the member) sees it. */
export function ContactTeamGroupItem({ userId, item, contacts, own, sharedItems }: ContactTeamGroupItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  // Either id field will do. With neither, id is an empty string and the document hook gets null
  // instead of an empty path segment.
  const id = item._id ?? item.id ?? '';
  const group = useContactGroupDocument(userId, id || null);
  // Shared with groupSwipeActions, whose Close button shuts the row through it.
  const swipe = useRef<Swipeable>(null);
  // The same list decides the avatars, the "No Contacts" line and whether a press navigates, so
  // the three cannot disagree.
  const members = useMemo(() => contactsOfGroup(contacts, id), [contacts, id]);

  const open = () => {
    if (!members.length) {
      Toasty.show('Nothing to show here.', { type: 'warning' });
      return;
    }
    // The presence of sharedItems, not its length, decides the team flag: undefined gives team
    // true, while an empty array is truthy and gives false. c_uid tells the screen whose group
    // this is.
    navigation.navigate(ROUTE.ContactGroup, { id, team: !sharedItems, c_uid: userId, sharedItems });
  };

  return (
    <ItemSwipeable ref={swipe} rightActions={groupSwipeActions(id, swipe, own ? () => group.deleteDocument() : null)}>
      <ListItemv2
        testID={`team-group-row-${id}`}
        style={group.data?.name === UNNAMED_GROUP ? { backgroundColor: C.errorRed } : undefined}
        title={group.data?.name ?? item.name ?? ''}
        description={() =>
          members.length ? (
            <GroupContactsAvatars contacts={members} />
          ) : (
            <Txt.Helper marginV={false} style={{ color: C.errorRed, textAlign: 'left' }}>
              {'No Contacts'}
            </Txt.Helper>
          )
        }
        onPress={open}
      />
    </ItemSwipeable>
  );
}
