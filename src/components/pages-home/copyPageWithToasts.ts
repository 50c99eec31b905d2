import { createNewToPage, type PageCopy } from '@/backend/hooks/createNewToPage';
import { Toasty } from '@/components/kit/Toasty';
import { log } from '@/utils/log';

/**
 * Copies a page into a team (`createNewToPage`) and tells the outcome in one toast. Resolves with the
 * copy, or with null when the page itself could not be copied.
 */
export async function copyPageWithToasts(pageId: string, teamId: string): Promise<PageCopy | null> {
  const toast = Toasty.show('Creating new page...', { type: 'loading', duration: 6000 });
  try {
    const copy = await createNewToPage(pageId, teamId);
    if (copy.failed === 0) {
      Toasty.update(toast, 'New page created!', { type: 'success', duration: 3000 });
    } else {
      const parts = copy.failed === 1 ? '1 part' : `${copy.failed} parts`;
      Toasty.update(toast, `New page created, but ${parts} failed to copy`, { type: 'danger', duration: 3000 });
    }
    return copy;
  } catch (e) {
    log.warn('The page was not copied', { err: e });
    Toasty.update(toast, 'Failed to setup subpages...', { type: 'danger', duration: 3000 });
    return null;
  }
}
