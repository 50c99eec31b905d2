import { URL_PREFIX } from '@core';

/** Ids of the pages that items link to as sub-pages ("page:" links; level links are not sub-pages). */
export function getSubPagesId(items: readonly { url?: unknown }[] | null | undefined): string[] {
  return (items ?? [])
    .map((item) => (typeof item?.url === 'string' && item.url.includes(URL_PREFIX.PAGE) ? item.url.split(URL_PREFIX.PAGE)[1] : ''))
    .filter((id): id is string => !!id);
}
