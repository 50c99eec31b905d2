import type { Condition } from '@/backend/schema/queryOptions';

/** A stable text for a query, so effects re-subscribe only when the query really changes. */
export function queryKey(parts: unknown): string {
  return JSON.stringify(parts, (_k, v) => (v instanceof Object && 'toMillis' in v ? { t: (v as { toMillis(): number }).toMillis() } : v));
}

export interface CollectionSpec {
  conditions?: Condition[];
  orderBy?: [field: string, direction?: 'asc' | 'desc'];
  limit?: number;
  listen?: boolean;
  /** Called with each answer as it arrives, before it is rendered (to start loads its screen will need). */
  onArrive?: (rows: readonly object[]) => void;
}
