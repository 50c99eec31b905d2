/** Sliding-window limits of the functions, by name: the key says what is counted and for whom. */
import type { Limit } from './host';

export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

export const limit = (key: string, max: number, windowMs: number): Limit => ({ key, max, windowMs });
