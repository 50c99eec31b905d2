/*
 * Puts a confirmation in front of the CSV download. Nothing is exported until "Yes" is pressed,
 * and the export's result code then decides whether a failure toast follows.
 */
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { ContactsExportWeb, EXPORT_TEXTS } from '@/utils/contacts/contactsExport';
import { CONTACT_CSV_LABELS, contactsExportTitle, type ContactCsvRow } from '@/utils/contacts/contactCsvRows';

export const WEB_ONLY_TEXT = 'Only available on Web Version';

/** Asks, then downloads the rows as "<viewer's name> exported contacts". */
export function confirmContactsExport(rows: ContactCsvRow[], viewerName: string) {
  Poppy(
    'Final Check',
    'Do you want to save your contacts as CSV?',
    { text: 'Cancel', onPress: () => {} },
    {
      text: 'Yes',
      onPress: () =>
        void ContactsExportWeb(CONTACT_CSV_LABELS, contactsExportTitle(viewerName), true, rows).then((r) => {
          // Any code other than EXPORT_DONE gets the same toast; success shows nothing from here.
          if (r.code !== 'EXPORT_DONE') Toasty.show(EXPORT_TEXTS.writeFailed, { type: 'danger' });
        }),
    },
  );
}
