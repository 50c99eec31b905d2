import { FPATH, NOTIS } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

/** A team's broadcasts; the team is part of the path, so no team filter is added. */
export function useNotificationCollection(teamId: string | null | undefined, options: QueryOptions = {}) {
  return useCollectionPresetv2(pathOf(FPATH.NOTIFICATION, teamId, NOTIS), options);
}
