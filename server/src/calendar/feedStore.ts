/**
 * Where the server keeps calendar secrets and the local calendar. Both collections have no client rule,
 * so no client can read or write them; only the server's own writes reach them.
 *
 *   calendarCredentials/<teamId>   {accessToken}        the token the server sends to the calendar service
 *   calendarStandin/<calendarId>   {tokenHash, ics}     the local run's calendar service: one iCalendar text per calendar
 */
import crypto from 'node:crypto';
import { CREDENTIALS_COLLECTION } from '@core/functions';
import { SERVER, StoreError, type StoreApi } from '../types';
import { parseCalendar } from './ics';

export const STANDIN_COLLECTION = 'calendarStandin';

const hash = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

export async function setCalendarToken(store: StoreApi, teamId: string, accessToken: string): Promise<void> {
  await store.commit([{ kind: 'set', path: `${CREDENTIALS_COLLECTION}/${teamId}`, data: { accessToken } }], SERVER);
}

/** Loads (or replaces) a calendar of the local run from iCalendar text; the text is checked first. */
export async function loadStandinCalendar(store: StoreApi, calendarId: string, accessToken: string, ics: string): Promise<void> {
  parseCalendar(ics);
  await store.commit([{ kind: 'set', path: `${STANDIN_COLLECTION}/${calendarId}`, data: { tokenHash: hash(accessToken), ics } }], SERVER);
}

/** The calendar's iCalendar text when the token is the calendar's own; otherwise an authentication failure. */
export function standinCalendar(store: StoreApi, calendarId: string, accessToken: string): string {
  const data = store.get(`${STANDIN_COLLECTION}/${calendarId}`)?.data;
  const stored = typeof data?.tokenHash === 'string' ? Buffer.from(data.tokenHash, 'hex') : Buffer.alloc(32);
  const given = Buffer.from(hash(accessToken), 'hex');
  const ok = crypto.timingSafeEqual(stored.length === 32 ? stored : Buffer.alloc(32), given) && !!data && !!accessToken;
  if (!ok || typeof data?.ics !== 'string') throw new StoreError('unauthenticated', 'Unknown calendar or token');
  return data.ics;
}
