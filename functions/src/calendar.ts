/**
 * The team calendar service of the functions: the service's API (CALENDAR_API_HOST) with the team's token, or,
 * without one, the calendars kept in the project as iCalendar text (`calendarStandin/<calendarId>`
 * {tokenHash, ics}, no client reads or writes it), answered as the service would.
 */
import { timingSafeEqual } from 'node:crypto';
import ICAL from 'ical.js';
import sanitizeHtml from 'sanitize-html';
import type { Firestore } from 'firebase-admin/firestore';
import { EngineError } from '@core';
import { EVENT_HTML_OPTIONS, type Calendar } from '@core/functions';

const STANDIN_COLLECTION = 'calendarStandin';
const DAY_MS = 86_400_000;
const MAX_REPLY_BYTES = 4 * 1024 * 1024;
const TIMEOUT_MS = 10_000;

const iso = (t: ICAL.Time | null | undefined) => (t ? t.toJSDate().toISOString() : undefined);

/** The events of an iCalendar text that overlap [fromMs, toMs), start first (repeats stand once). */
function eventsBetween(ics: string, fromMs: number, toMs: number): unknown[] {
  const root = new ICAL.Component(ICAL.parse(ics));
  const out: { at: number; event: unknown }[] = [];
  for (const vevent of root.getAllSubcomponents('vevent')) {
    const ev = new ICAL.Event(vevent);
    if (!ev.startDate) continue;
    const hasEnd = vevent.hasProperty('dtend') || vevent.hasProperty('duration');
    const start = ev.startDate.toJSDate().getTime();
    const end = hasEnd ? ev.endDate.toJSDate().getTime() : start;
    if (start >= toMs || end < fromMs) continue;
    out.push({
      at: start,
      event: {
        summary: ev.summary ?? '',
        description: ev.description ?? '',
        start: iso(ev.startDate) ?? '',
        ...(hasEnd ? { end: iso(ev.endDate) } : {}),
        location: { description: ev.location ?? '' },
      },
    });
  }
  return out.sort((a, b) => a.at - b.at).map((e) => e.event);
}

export function createCalendar(db: Firestore, host: string, sha256: (t: string) => string): Calendar {
  async function stored(calendarId: string, token: string, from: number, to: number): Promise<unknown[]> {
    const data = (await db.doc(`${STANDIN_COLLECTION}/${calendarId}`).get()).data();
    const kept = typeof data?.tokenHash === 'string' ? Buffer.from(data.tokenHash, 'hex') : Buffer.alloc(32);
    const given = Buffer.from(sha256(token), 'hex');
    const ok = !!data && !!token && timingSafeEqual(kept.length === 32 ? kept : Buffer.alloc(32), given);
    if (!ok || typeof data?.ics !== 'string')
      throw new EngineError('unavailable', 'The calendar service refused: Unknown calendar or token');
    return eventsBetween(data.ics, from, to + DAY_MS);
  }

  async function remote(calendarId: string, token: string, window: { from: string; to: string }): Promise<unknown[]> {
    const q = new URLSearchParams({ tzid: 'Etc/UTC', 'calendar_ids[]': calendarId, from: window.from, to: window.to });
    let res: Response;
    try {
      res = await fetch(`${host}/v1/events?${q}`, {
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        redirect: 'error',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      throw new EngineError('unavailable', 'The calendar service could not be reached');
    }
    if (!res.ok) throw new EngineError('unavailable', `The calendar service answered ${res.status}`);
    const body = await res.text();
    if (Buffer.byteLength(body) > MAX_REPLY_BYTES) throw new EngineError('unavailable', 'The calendar reply is too large');
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new EngineError('unavailable', 'The calendar service sent no JSON');
    }
    const events = parsed && typeof parsed === 'object' ? (parsed as { events?: unknown }).events : undefined;
    return Array.isArray(events) ? events : [];
  }

  return {
    events(calendarId, token, window) {
      if (host) return remote(calendarId, token, window);
      return stored(calendarId, token, Date.parse(`${window.from}T00:00:00Z`), Date.parse(`${window.to}T00:00:00Z`));
    },
    cleanHtml: (html) => (html ? sanitizeHtml(html, EVENT_HTML_OPTIONS) : ''),
  };
}
