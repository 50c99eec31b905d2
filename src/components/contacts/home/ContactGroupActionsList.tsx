/*
 * Offers a single action that exports all the signed-in member's contacts as CSV. The contacts are
 * turned into rows while rendering, and a press closes the drawer and passes the finished rows to
 * the export's confirmation. The action is disabled off the web and while there are no rows, which
 * includes the time before the contacts have loaded.
 */
import React, { useMemo } from 'react';
import { DrawerActions } from '@react-navigation/native';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { useNavigator } from '@/navigation/useNavigator';
import { IS_WEB, tr } from '@/theme';
import { contactCsvRow } from '@/utils/contacts/contactCsvRows';
import { confirmContactsExport } from './exportContactsCsv';

function Actions() {
  const navigation = useNavigator();
  const { frbsUser } = useSession();
  // There may be no session user yet, in which case the hook gets `undefined` for the id.
  const contacts = useContactsCollection(frbsUser?.uid);
  const profile = useUserProfile();
  // Ready before the press, and following every change of the contacts.
  const rows = useMemo(() => (contacts.data ?? []).map(contactCsvRow), [contacts.data]);
  // The export can be pressed before the profile has loaded, and the name is then an empty string.
  const viewerName = profile.data?.personali?.displayName ?? '';

  return (
    <ListItemv2
      testID="export-all-csv"
      title={tr('Export as csv', ['CSV'])}
      accessoryLeft={() => <IconQuorl name="file_csv" preset="default" />}
      disabled={!IS_WEB || rows.length === 0}
      onPress={() => {
        // Expects a drawer among the parent navigators to take this action. It is sent first, so
        // the confirmation does not open behind an open drawer.
        navigation.dispatch(DrawerActions.closeDrawer());
        confirmContactsExport(rows, viewerName);
      }}
    />
  );
}

/** The contact manager's "More": the CSV export of all the member's contacts (web only). */
export function ContactGroupActionsList() {
  return (
    <CodedBoundary name="ContactGroupActionsList">
      <Actions />
    </CodedBoundary>
  );
}
