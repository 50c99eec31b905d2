/** One CSV row per contact of a group, notes in one cell. */
import type { ContactRecord } from '@/backend/contactLists';
import { firstNumber } from '@/components/bml/bmlLists';
import { noteDate } from '@/components/bml/noteDate';

export const CSV_LABELS = ['displayName', 'phoneNumbers', 'email', 'notes'];

export interface ContactCsvRow {
  displayName: unknown;
  phoneNumber: string;
  email: unknown;
  notes: string;
}

export function contactCsvRow(c: ContactRecord): ContactCsvRow {
  const notes = Array.isArray(c.notes)
    ? c.notes
        .map((n) => `Note "${n.noteText}" created at ${noteDate(n.createdAt)?.toLocaleDateString() ?? ''} by ${String(n.createdBy?.displayName ?? '').trim()}`)
        .join(',\n')
    : '';
  return { displayName: c.displayName, phoneNumber: firstNumber(c.phoneNumbers), email: c.email, notes };
}

/** The rows of a group's export: only contacts whose `groups` holds the group. */
export function groupCsvRows(contacts: readonly ContactRecord[], groupId: string): ContactCsvRow[] {
  return contacts.filter((c) => Array.isArray(c.groups) && c.groups.includes(groupId)).map(contactCsvRow);
}
