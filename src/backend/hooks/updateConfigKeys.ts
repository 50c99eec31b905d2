import { db, doc, updateDoc } from '@/backend/store';
import { FPATH } from '@/backend/schema/constants';
import { keysId } from './configLookups';

/** Field update of the team's credentials document; members may only add by array-union. */
export const updateConfigKeys = (teamId: string, fields: Record<string, unknown>): Promise<void> =>
  updateDoc(doc(db, FPATH.CONFIGS, keysId(teamId)), fields);
