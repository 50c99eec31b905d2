import { createNewToPage } from '@/backend/hooks/createNewToPage';
import { Toasty } from '@/components/kit/Toasty';

/**
 * Copies a page (with its items and linked pages) into a team and tells the member how it went.
 * Resolves with the new page id, or with the error when the page itself could not be copied.
 */
export async function copyPageWithToasts(pageId: string, teamId: string): Promise<string | Error> {
  const toast = Toasty.show('Creating new page...', { type: 'loading', duration: 6000 });
  const copy = await createNewToPage(pageId, teamId);
  if (copy instanceof Error) {
    Toasty.update(toast, 'Failed to setup subpages...', { type: 'danger', duration: 3000 });
    return copy;
  }
  if (copy.failed === 0) {
    Toasty.update(toast, 'New page created!', { type: 'success', duration: 3000 });
  } else {
    const parts = copy.failed === 1 ? '1 part' : `${copy.failed} parts`;
    Toasty.update(toast, `New page created, but ${parts} failed to copy`, { type: 'danger', duration: 3000 });
  }
  return copy.id;
}
