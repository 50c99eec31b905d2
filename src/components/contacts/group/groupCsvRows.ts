/** The rows of a group's export: only contacts whose `groups` holds the group. */
import type { ContactRecord } from '@/backend/contactLists';
import { contactCsvRow, type ContactCsvRow } from '@/utils/contacts/contactCsvRows';

export function groupCsvRows(contacts: readonly ContactRecord[], groupId: string): ContactCsvRow[] {
  return contacts.filter((c) => Array.isArray(c.groups) && c.groups.includes(groupId)).map(contactCsvRow);
}
