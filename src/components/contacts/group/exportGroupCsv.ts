import { Toasty } from '@/components/kit/Toasty';
import { WEB_ONLY_TEXT } from '@/components/contacts/home/exportContactsCsv';
import type { ContactCsvRow } from '@/utils/contacts/contactCsvRows';

/** The CSV download belongs to the web build. */
export function exportGroupCsv(_rows: ContactCsvRow[], _myName: string): void {
  Toasty.show(WEB_ONLY_TEXT, { type: 'warning' });
}
