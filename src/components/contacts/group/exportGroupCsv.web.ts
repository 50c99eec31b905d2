import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { ContactsExportWeb, EXPORT_TEXTS } from '@/utils/contacts';
import { CSV_LABELS, type ContactCsvRow } from './groupCsvRows';

/** Asks, then downloads the group's rows as a CSV file. */
export function exportGroupCsv(rows: () => ContactCsvRow[], myName: string): void {
  Poppy('Final Check', 'Do you want to save your contacts as CSV?', { text: 'Cancel' }, {
    text: 'Yes',
    onPress: () => {
      const now = rows();
      if (!now.length) {
        Toasty.show('Nothing to export', { type: 'warning' });
        return;
      }
      ContactsExportWeb(CSV_LABELS, `${myName} exported contacts`, true, now as unknown as Record<string, unknown>[]).then(
        (r) => {
          if (r.code === 'EXPORT_ERROR') Toasty.show(EXPORT_TEXTS.problem, { type: 'danger' });
        },
        (e: unknown) => console.warn('the export failed', e),
      );
    },
  });
}
