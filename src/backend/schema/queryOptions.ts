import type { WhereOp } from '../store/driver';

export type Condition = [field: string, op: WhereOp, value: unknown];

/** Query options that the collection hooks take. */
export interface QueryOptions {
  /** One condition, or a list of them. Added to the team filter on top-level collections. */
  where?: Condition | Condition[] | null;
  orderBy?: [field: string, direction?: 'asc' | 'desc'];
  limit?: number;
  /** Live unless false. */
  listen?: boolean;
  /** Called with each answer as it arrives, before it is rendered (to start loads its screen will need). */
  onArrive?: (rows: readonly object[]) => void;
}

/** Options of document hooks. */
export interface DocumentOptions {
  listen?: boolean;
}

export function conditionsOf(where: QueryOptions['where']): Condition[] {
  if (!where || where.length === 0) return [];
  return Array.isArray(where[0]) ? (where as Condition[]) : [where as Condition];
}
