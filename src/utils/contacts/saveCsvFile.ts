/**
 * Phones: the file goes into the app's own documents folder (no storage permission; Android's scoped
 * storage refuses shared folders) and is offered to the share sheet.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { log } from '@/utils/log';

export async function saveCsvFile(fileName: string, text: string, share: boolean): Promise<void> {
  const file = new File(Paths.document, `${fileName}.csv`);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!share) return;
  try {
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(file.uri, {
        dialogTitle: 'Export Contacts',
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
      });
    }
  } catch (e) {
    // The file is saved; a share sheet closed or refused is not an export failure.
    log.warn('contacts export: share sheet failed', { err: e });
  }
}
