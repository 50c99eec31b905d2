import { Timestamp } from '@core';

export type TimeInput = Date | Timestamp | number | string | null | undefined;

/**
 * A Date for any stored or typed time. A pending server time (null) counts as now, so sorting and
 * comparing fresh documents never throws.
 */
export function asDate(value: TimeInput): Date {
  if (value === null || value === undefined) return new Date();
  if (value instanceof Date) return value;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate: () => Date }).toDate();
  }
  return new Date(value as number | string);
}

/** Milliseconds of a time; pending counts as now. */
export const millisOf = (value: TimeInput): number => asDate(value).getTime();
