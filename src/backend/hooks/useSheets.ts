import { useMemo } from 'react';
import type { FaqDoc } from '@core';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

/** The tables `useSheets` can read, by name: each a collection of the team's rows. */
const TABLES = { FAQ: 'faq' } as const;
export type SheetName = keyof typeof TABLES;

/**
 * The rows of one of the team's tables, in table order, live; `data` is empty until they arrived.
 * `index` names the workbook and is kept for callers: every table lives in the one store.
 */
export function useSheets(_index: number, name: SheetName): { data: FaqDoc[]; loading: boolean; error: Error | undefined } {
  const rows = useCollectionPresetv2(pathOf(TABLES[name]), { orderBy: ['position', 'asc'] });
  const data = useMemo(() => (rows.data ?? []) as FaqDoc[], [rows.data]);
  return { data, loading: rows.loading, error: rows.error };
}
