import type { ReactElement } from 'react';
import { usePageDocument, useUserProfile } from '../backendHooks';

export interface BaseShopPage {
  _id?: string;
  id?: string;
  name?: string;
  mediaItem?: { logo?: string };
}

function Loaded({ id, children }: { id: string; children: (page: BaseShopPage | null) => ReactElement }) {
  const page = usePageDocument(id);
  const data = page?.data as BaseShopPage | undefined | null;
  // A missing page comes back as its bare id: that is no page to show.
  const present = !!data && Object.keys(data).some((k) => k !== 'id');
  return children(data && present ? { ...data, _id: data._id ?? data.id ?? id } : null);
}

/**
 * The signed-in member's Base Shop page (none while `baseShopId` is empty or the page is on its way).
 * The page is only subscribed while there is an id to subscribe to.
 */
export function WithBaseShopPage({ children }: { children: (page: BaseShopPage | null) => ReactElement }) {
  const profile = useUserProfile();
  const id = (profile?.data as { baseShopId?: unknown } | undefined)?.baseShopId;
  if (typeof id !== 'string' || !id) return children(null);
  return (
    <Loaded key={id} id={id}>
      {children}
    </Loaded>
  );
}
