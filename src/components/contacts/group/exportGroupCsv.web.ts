import { Toasty } from '@/components/kit/Toasty';
import { confirmContactsExport } from '@/components/contacts/home/exportContactsCsv';
import type { ContactCsvRow } from '@/utils/contacts/contactCsvRows';

/** Asks, then downloads the group's rows as a CSV file. */
export function exportGroupCsv(rows: ContactCsvRow[], myName: string): void {
  if (!rows.length) {
    Toasty.show('Nothing to export', { type: 'warning' });
    return;
  }
  confirmContactsExport(rows, myName);
}
