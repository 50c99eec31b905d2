/*
 * Lists a member's contact groups and turns the one pressed into a single tag carrying its
 * contacts. The selector loads the groups, and each row then follows its own group document and
 * works out its members from the contacts collection. A press gives the tag to `addEntryClick` and
 * goes back. Groups without members are shown with an explanation but cannot be picked.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import { useContactGroupsCollection } from '@/backend/hooks/useContactGroupsCollection';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import type { ContactDoc, ContactGroupDoc, WithId } from '@core';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Kitten } from '@/components/kit/Kitten';
import { useKitColors } from '@/components/kit/kitten/tokens';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import type { GroupContact } from '@/components/members/recipientTags';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { contactsListingGroup } from '../contactsOfGroup';
import { GroupContactsAvatars } from './GroupContactsAvatars';
import { UNNAMED_GROUP } from './groupSwipeActions';

/**
 * The contacts travel inside the tag, so it reflects the members at the time of the press and does
 * not follow later changes to the group.
 */
interface SelectedGroupTag {
  _id: string;
  groupName: string;
  /** The group's contacts as stored (their numbers may be plain texts or entries). */
  groupContacts: GroupContact[];
}

export interface ContactGroupSelectorProps {
  /**
   * Names the owner whose groups are listed. An empty string is passed on to the groups hook as
   * `null`.
   */
  userId: string;
  addEntryClick: (tag: SelectedGroupTag) => void;
  sharedItems?: unknown[];
}

/** The tag a picked group becomes; its id only has to differ from a contact's. */
function selectedGroupTag(name: string, contacts: Partial<WithId<ContactDoc>>[], random: () => number = Math.random): SelectedGroupTag {
  // The cast changes the type only: the contacts are handed over as they are, so a consumer must
  // cope with both forms of phone number.
  return { _id: `new ${Math.round(random())}`, groupName: name, groupContacts: contacts as unknown as GroupContact[] };
}

/**
 * A separate component per group, because the hooks below need a group id and cannot be called
 * inside the selector's loop.
 */
function GroupRow({
  userId,
  item,
  addEntryClick,
}: {
  userId: string;
  item: Partial<WithId<ContactGroupDoc>>;
  addEntryClick: ContactGroupSelectorProps['addEntryClick'];
}) {
  const { C } = useAppContext();
  const K = useKitColors();
  const navigation = useNavigator();
  const { frbsUser } = useSession();
  // Prefers the id stored in the document over the record's own. With neither, the empty string
  // becomes `null` for the document hook.
  const id = item._id ?? item.id ?? '';
  const group = useContactGroupDocument(userId, id || null);
  // Contacts are read for the signed-in user, whereas the group document is looked up under
  // `userId`.
  const contacts = useContactsCollection(frbsUser?.uid);
  const members = useMemo(() => contactsListingGroup(contacts.data, id), [contacts.data, id]);
  // The row's own document wins over the list item, so a rename shows here. The item's name fills
  // in until that document is there.
  const name = group.data?.name ?? item.name ?? '';
  const empty = members.length === 0;
  // The unnamed colour is tested first, so an unnamed group without members is red, not grey.
  // Colour does not decide whether a row can be pressed: an unnamed group with members still can
  // be.
  const background = name === UNNAMED_GROUP ? C.errorRed : empty ? K['color-basic-disabled'] : undefined;

  return (
    <ListItemv2
      testID={`select-group-${id}`}
      style={background ? { backgroundColor: background } : undefined}
      disabled={empty}
      title={name}
      description={() =>
        empty ? (
          <Txt.Helper marginV={false} style={{ textAlign: 'left' }}>
            {tr('Group can not be selected because there are no contacts added to it, Please add contacts and select!')}
          </Txt.Helper>
        ) : (
          <GroupContactsAvatars contacts={members} />
        )
      }
      onPress={() => {
        // The tag is delivered before leaving, so the composer already has it when its screen
        // returns.
        addEntryClick(selectedGroupTag(name, members));
        navigation.goBack();
      }}
    />
  );
}

function Selector({ userId, addEntryClick }: ContactGroupSelectorProps) {
  const { C } = useAppContext();
  const groups = useContactGroupsCollection(userId || null);
  // Falls back to an empty list while loading. The "No contact group found" text therefore also
  // tests `groups.data`, so it appears only when a loaded result is really empty.
  const list = groups.data ?? [];
  return (
    <ScrollView testID="contact-group-selector" contentContainerStyle={styles.page}>
      <View style={[styles.card, { borderColor: C.dim }]}>
        {groups.data && list.length === 0 ? <Txt.Helper style={{ padding: spacing(4) }}>{'No contact group found'}</Txt.Helper> : null}
        {list.map((g, i) => (
          <React.Fragment key={g.id}>
            {i > 0 ? <Kitten.Divider /> : null}
            <GroupRow userId={userId} item={g} addEntryClick={addEntryClick} />
          </React.Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/** Picks one of the member's groups as a single recipient tag for the blast composers. */
export function ContactGroupSelector(props: ContactGroupSelectorProps) {
  return (
    <CodedBoundary name="ContactGroupSelector">
      <Selector {...props} />
    </CodedBoundary>
  );
}

/**
 * `overflow: 'hidden'` clips the red and grey row backgrounds to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { padding: spacing(3) },
  card: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
});
