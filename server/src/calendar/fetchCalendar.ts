/**
 * "fetchCalendar": the events of the caller's team calendar. The server builds the events address from the
 * calendar host setting and the team's `calendarId`, and sends the token it keeps; the client names neither,
 * so it can neither read the token nor point the server at another address.
 *
 * Without a calendar host (the local run) the address is answered by the local calendar (`calendarStandin`).
 */
import type { Caller, ServerContext, StoreApi } from '../types';
import { StoreError } from '../types';
import { requireTeamMember } from '../http/bearer';
import { eventsAddress, eventsWindow } from './window';
import { eventsBetween, type FeedEvent } from './ics';
import { calendarToken, standinCalendar } from './feedStore';
import { sanitizeEventHtml } from './sanitize';

const DAY_MS = 86_400_000;
const MAX_EVENTS = 2000;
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

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Only the fields the app reads, with the description cleaned. */
function cleanEvent(raw: unknown): FeedEvent | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Record<string, unknown>;
  const location: FeedEvent['location'] & Record<string, string | number | boolean> = { description: '' };
  if (e.location && typeof e.location === 'object') {
    for (const [k, v] of Object.entries(e.location as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') location[k] = v;
    }
    location.description = text((e.location as Record<string, unknown>).description);
  }
  const out: FeedEvent = {
    summary: text(e.summary),
    description: sanitizeEventHtml(e.description),
    start: text(e.start),
    location,
  };
  if (typeof e.end === 'string') out.end = e.end;
  return out;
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

export function createFetchCalendar(opts: FetchCalendarOptions = {}) {
  const host = calendarHostSetting(opts.host ?? process.env.CALENDAR_API_HOST);
  const doFetch = opts.fetch ?? fetch;

  return async (_data: unknown, caller: Caller | null, ctx: ServerContext): Promise<{ events: FeedEvent[] }> => {
    const { team } = requireTeamMember(ctx, caller, 'see the calendar');
    const calendarId = text(ctx.store.get(`configs/keys-${team}`)?.data.calendarId).trim();
    const token = calendarToken(ctx.store, team);
    if (!calendarId || !token) return { events: [] };

    const address = eventsAddress(host, calendarId, eventsWindow(ctx.clock.now()));
    const raw = host ? await readRemote(doFetch, address, token) : local(ctx.store, address, token);
    const events: FeedEvent[] = [];
    for (const r of raw.slice(0, MAX_EVENTS)) {
      const e = cleanEvent(r);
      if (e) events.push(e);
    }
    return { events };
  };
}
