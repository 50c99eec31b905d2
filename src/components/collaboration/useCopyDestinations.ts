/*
 * Works out where the signed-in member may copy to by joining the team's pages, the member's roles
 * and the items of the chosen destination. The destination's own page links feed back into the
 * list, so choosing another page can change what is offered.
 */
import { useMemo } from 'react';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { linkOf } from '@/backend/hooks/createNewToPage';
import { useCollabContext } from '@/context/CollaborationContext';
import { allowedDestinations, mayCopyInto } from './copyGate';

interface DestinationPage {
  _id?: string;
  name?: string;
  mediaItem?: { logo?: string };
}

/** The own-team pages the member may copy into, and whether the chosen destination is one of them. */
export function useCopyDestinations() {
  const { copyToPageId } = useCollabContext();
  const pages = usePagesCollection();
  const profile = useUserProfile();
  const destinationItems = usePageContentsCollection(copyToPageId || null);
  const roles = profile.data?.roles;

  // Only items linking to a page count; other links are filtered out. Until the items have loaded
  // the list is empty, so just the roles decide.
  const subPageIds = useMemo(
    () =>
      (destinationItems.data ?? [])
        .map((i) => linkOf(i.url))
        .filter((l) => l?.prefix === 'page:')
        .map((l) => l?.pageId ?? ''),
    [destinationItems.data],
  );
  const allowed = useMemo(
    () => allowedDestinations((pages.data ?? []) as DestinationPage[], roles, subPageIds),
    [pages.data, roles, subPageIds],
  );
  // The id must be among the loaded pages whatever the role, so this stays false for ADMIN too
  // until the pages arrive.
  const destinationOk =
    !!copyToPageId &&
    (allowed.some((p) => p._id === copyToPageId) ||
      (mayCopyInto(roles, copyToPageId) && (pages.data ?? []).some((p) => p._id === copyToPageId)));
  return { pages, allowed, destinationOk };
}
