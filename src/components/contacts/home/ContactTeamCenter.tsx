/*
 * Lists one member's contact groups in a card, under a button that saves contacts as CSV. Center
 * reads the contact lists of both the viewer and userId, then picks one through a ref; the rows'
 * contacts, their delete action and the CSV all follow that pick. Each listed group becomes a
 * ContactTeamGroupItem, while the CSV rows go to confirmContactsExport. The exported wrapper puts
 * Center inside the boundary, so Center's hooks run within it.
 */
import React, { useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useContactGroupsCollection } from '@/backend/hooks/useContactGroupsCollection';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Kitten } from '@/components/kit/Kitten';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { IS_WEB, spacing } from '@/theme';
import { contactCsvRow } from '@/utils/contacts/contactCsvRows';
import { ContactTeamGroupItem } from './ContactTeamGroupItem';
import { WEB_ONLY_TEXT, confirmContactsExport } from './exportContactsCsv';

export interface ContactTeamCenterProps {
  userId: string;
  sharedItems?: unknown[];
}

function Center({ userId, sharedItems }: ContactTeamCenterProps) {
  const { C } = useAppContext();
  const { frbsUser } = useSession();
  const myUid = frbsUser?.uid ?? '';
  const groups = useContactGroupsCollection(userId || null);
  const mine = useContactsCollection(myUid || null);
  const theirs = useContactsCollection(userId || null);
  const profile = useUserProfile();
  // Once another member's list, always: a later prop change does not turn it into one's own.
  const another = useRef(false);
  // Set during render, so the choice of contacts just below already sees it in the same pass. Both
  // ids are trimmed: "me " and "me" count as the same member.
  if (userId.trim() !== myUid.trim()) another.current = true;
  const contacts = another.current ? theirs.data : mine.data;
  // Built from the whole contact list, so contacts that sit in no listed group are exported too.
  // Until the list has loaded this is an empty array.
  const rows = useMemo(() => (contacts ?? []).map(contactCsvRow), [contacts]);
  // A group is listed by its own id array, not by the contacts found for it: one with contacts
  // ['gone'] stays in the list even when its row finds no member.
  const listed = (groups.data ?? []).filter((g) => Array.isArray(g.contacts) && g.contacts.length > 0);
  const viewerName = profile.data?.personali?.displayName ?? '';

  const save = () => {
    if (!IS_WEB) {
      Toasty.show(WEB_ONLY_TEXT, { type: 'warning' });
      return;
    }
    // The dialog keeps the rows of this render; contacts that arrive while it is open are not in
    // the file.
    confirmContactsExport(rows, viewerName);
  };

  return (
    <ScrollView testID="contact-team-center" contentContainerStyle={styles.page}>
      <ListItemv2
        testID="team-save-csv"
        title={'Save as CSV'}
        accessoryRight={() => <IconQuorl name="share" preset="default" />}
        disabled={!groups.data?.length}
        onPress={save}
      />
      <View testID="team-groups" style={[styles.card, { borderColor: C.dim }]}>
        {listed.length === 0 ? (
          <Txt.Helper testID="team-groups-empty">{'No contact(s) have been added by this user'}</Txt.Helper>
        ) : (
          listed.map((g, i) => (
            <React.Fragment key={g.id}>
              {i > 0 ? <Kitten.Divider /> : null}
              <ContactTeamGroupItem userId={userId} item={g} contacts={contacts} own={!another.current} sharedItems={sharedItems} />
            </React.Fragment>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/** A member's contact groups as seen from the member card, with the CSV of that member's contacts. */
export function ContactTeamCenter(props: ContactTeamCenterProps) {
  return (
    <CodedBoundary name="ContactTeamCenter">
      <Center {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing(3) },
  card: { marginTop: spacing(3), borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
});
