import { updateDoc } from '@/backend/store';
import { type ConfigKeysDoc, FPATH, type UpdateFields } from '@core';
import { keysId } from './configLookups';
import { documentRef, pathOf } from './paths';

/** Field update of the team's credentials document; members may only add by array-union. Rejects when it fails. */
export async function updateConfigKeys(teamId: string, fields: UpdateFields<ConfigKeysDoc>): Promise<void> {
  const path = pathOf(FPATH.CONFIGS, keysId(teamId));
  if (!path) throw new Error('No team selected');
  await updateDoc(documentRef(path), fields);
}
