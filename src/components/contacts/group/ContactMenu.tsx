/*
 * Lists the actions for one group, drawing each through the same small row helper. It loads the
 * contacts of the member whose profile is loaded and reduces them to the CSV rows of this group,
 * which the export entry then hands over together with the member's display name.
 */
import React, { useMemo } from 'react';
import { View } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Toasty } from '@/components/kit/Toasty';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { exportGroupCsv } from './exportGroupCsv';
import { groupCsvRows } from './groupCsvRows';
import { openAddContact } from './openAddContact';

export interface ContactMenuProps {
  id: string;
}

/** A group's options: add a contact, export the group as CSV, import (not yet). */
export function ContactMenu({ id }: ContactMenuProps) {
  const navigator = useNavigator();
  const me = useUserProfile();
  const contacts = useContactsCollection(me.data?.id);
  // No loaded contacts give an empty input. The export entry is disabled while there are no rows,
  // so an empty group can't be exported.
  const rows = useMemo(() => groupCsvRows((contacts.data ?? []) as unknown as ContactRecord[], id), [contacts.data, id]);
  const entry = (testID: string, title: string, icon: string, onPress: () => void, disabled = false) => (
    <ListItemv2 testID={testID} title={title} disabled={disabled} onPress={onPress} accessoryLeft={() => <IconQuorl name={icon} />} />
  );
  // The replace on the export title forces capitals whatever casing `tr` returns: "Export to csv"
  // becomes "Export to CSV".
  return (
    <View testID="contact-group-menu">
      {entry('group-menu-add', 'Add Contact', 'plus', () => openAddContact(navigator, id))}
      {entry(
        'group-menu-export',
        tr('Export to CSV').replace(/csv/i, 'CSV'),
        'file_csv',
        () => exportGroupCsv(rows, me.data?.personali?.displayName ?? ''),
        rows.length === 0,
      )}
      {entry('group-menu-import', 'Import from CSV', 'file_csv', () => Toasty.show('Coming soon', { type: 'warning' }))}
    </View>
  );
}
