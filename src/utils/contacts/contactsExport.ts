/**
 * Contacts as a CSV file. The results carry a `code`; the calling screen shows the toast for it
 * (EXPORT_TEXTS), since this layer shows nothing itself.
 */
import { log } from '@/utils/log';
import { saveCsvFile } from './saveCsvFile';
import { exportFileName } from './exportFileName';
import { loadCsvWriter as csv } from './loadCsvWriter';

export interface ExportResult {
  code: 'EXPORT_DONE' | 'EXPORT_ERROR';
  csvFile: string | null;
}

export const EXPORT_TEXTS = {
  writeFailed: 'Error happened when exporting',
  problem: "There's a problem exporting your contacts.",
} as const;

const DEFAULT_EXPORT_COLUMNS = ['displayName', 'email', 'phoneNumber', 'notes'];

type Row = Record<string, unknown>;

async function save(fileName: unknown, build: () => Promise<string>, share: boolean): Promise<ExportResult> {
  try {
    const text = await build();
    await saveCsvFile(exportFileName(fileName), text, share);
    return { code: 'EXPORT_DONE', csvFile: text };
  } catch (e) {
    log.warn('contacts export failed', { err: e });
    return { code: 'EXPORT_ERROR', csvFile: null };
  }
}

/** The phone export: columns from the rows' keys; the column names given are not used. */
export function ContactsExport(_columns: string[], fileName = 'Contact', share = true, rows: Row[] = []): Promise<ExportResult> {
  return save(fileName, async () => (await csv()).toCSV({ data: rows }), share);
}

/** The web export: a title line, a header of the given labels, then the rows. */
export function ContactsExportWeb(
  columns: string[] = DEFAULT_EXPORT_COLUMNS,
  fileName = 'Contact',
  share = true,
  rows: Row[] = [],
): Promise<ExportResult> {
  return save(fileName, async () => (await csv()).toLabelledCSV(columns, rows, exportFileName(fileName)), share);
}
