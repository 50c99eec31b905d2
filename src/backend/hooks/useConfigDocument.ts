import { type ConfigDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

/** One configuration document: "variables-<teamId>" or "keys-<teamId>". */
export function useConfigDocument(configId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<ConfigDoc>(pathOf(FPATH.CONFIGS, configId), options);
}
