import { clickAnchor } from '@/utils/fn/web/clickAnchor';

/** Browsers: the file is downloaded, with a byte-order mark so spreadsheets read it as UTF-8. */
export async function saveCsvFile(fileName: string, text: string, _share: boolean): Promise<void> {
  const blob = new Blob([`\uFEFF${text}`], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    clickAnchor({ href: url, download: `${fileName}.csv`, rel: 'noopener' });
  } finally {
    // The download has started from the click; the address is not needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
