/**
 * The calendar service as the shared "fetchCalendar" callable uses it (`host.calendar`): the events address built
 * from the calendar host setting, asked with the token the server keeps; without a calendar host (the local run)
 * the address is answered by the local calendar (`calendarStandin`).
 */
import { createCallables, eventsAddress, runCallable, type Calendar } from '@core/functions';
import type { CallableHandler, StoreApi } from '../types';
import { StoreError } from '../types';
import { eventsBetween, type FeedEvent } from './ics';
import { standinCalendar } from './feedStore';
import { sanitizeEventHtml } from './sanitize';

const DAY_MS = 86_400_000;
const MAX_REPLY_BYTES = 4 * 1024 * 1024;
const TIMEOUT_MS = 10_000;

export interface FetchCalendarOptions {
  /** The calendar service's API host, e.g. "https://api.example-calendar.com"; empty for the local calendar. */
  host?: string;
  fetch?: typeof fetch;
}

export function calendarHostSetting(value: string | undefined): string {
  const host = (value ?? '').trim().replace(/\/+$/, '');
  if (host && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(host)) {
    throw new Error(`Setting CALENDAR_API_HOST must be an http(s) address, got "${host}"`);
  }
  return host;
}

/** Answers an events address the way the calendar service does, from the local calendar. */
function serveStandin(store: StoreApi, address: string, token: string): FeedEvent[] {
  const url = new URL(address, 'http://calendar.invalid');
  const from = Date.parse(`${url.searchParams.get('from') ?? ''}T00:00:00Z`);
  const to = Date.parse(`${url.searchParams.get('to') ?? ''}T00:00:00Z`);
  const ids = url.searchParams.getAll('calendar_ids[]');
  if (url.pathname !== '/v1/events' || Number.isNaN(from) || Number.isNaN(to) || ids.length === 0) {
    throw new StoreError('invalid-argument', 'Bad events request');
  }
  // `to` is a whole day: events on that day are inside the window.
  return ids.flatMap((id) => eventsBetween(standinCalendar(store, id, token), from, to + DAY_MS));
}

/** The local calendar's refusals are the service's, not the caller's: the caller is signed in. */
function local(store: StoreApi, address: string, token: string): unknown[] {
  try {
    return serveStandin(store, address, token);
  } catch (e) {
    if (e instanceof StoreError) throw new StoreError('unavailable', `The calendar service refused: ${e.message}`);
    throw e;
  }
}

async function readRemote(doFetch: typeof fetch, address: string, token: string): Promise<unknown[]> {
  let res: Response;
  try {
    res = await doFetch(address, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    throw new StoreError('unavailable', 'The calendar service could not be reached');
  }
  if (!res.ok) throw new StoreError('unavailable', `The calendar service answered ${res.status}`);
  const body = await res.text();
  if (Buffer.byteLength(body) > MAX_REPLY_BYTES) throw new StoreError('unavailable', 'The calendar reply is too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new StoreError('unavailable', 'The calendar service sent no JSON');
  }
  const events = parsed && typeof parsed === 'object' ? (parsed as { events?: unknown }).events : undefined;
  return Array.isArray(events) ? events : [];
}

/** The calendar service of the server: the configured host (CALENDAR_API_HOST), else the local calendar. */
export function createCalendar(store: StoreApi, opts: FetchCalendarOptions = {}): Calendar {
  const host = calendarHostSetting(opts.host ?? process.env.CALENDAR_API_HOST);
  const doFetch = opts.fetch ?? fetch;
  return {
    events(calendarId, token, window) {
      const address = eventsAddress(host, calendarId, window);
      return host ? readRemote(doFetch, address, token) : Promise.resolve(local(store, address, token));
    },
    cleanHtml: sanitizeEventHtml,
  };
}

/** "fetchCalendar" over another calendar service (tests point it at a service of their own). */
export function createFetchCalendar(opts: FetchCalendarOptions = {}): CallableHandler {
  const { fetchCalendar } = createCallables();
  return (data, caller, ctx, via) =>
    runCallable(fetchCalendar, 'fetchCalendar', data, caller, { ...ctx.host, calendar: createCalendar(ctx.store, opts) }, via);
}
