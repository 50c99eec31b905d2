import { Toasty } from '@/components/kit/Toasty';
import type { ContactCsvRow } from './groupCsvRows';

/** The CSV download belongs to the web build. */
export function exportGroupCsv(_rows: () => ContactCsvRow[], _myName: string): void {
  Toasty.show('Only available on Web Version', { type: 'warning' });
}
