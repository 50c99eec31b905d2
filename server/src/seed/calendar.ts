/**
 * A demo calendar for each demo team, kept as iCalendar text in the local calendar, with the team's
 * `calendarId` in its keys document and the token server-side. Written only when the team has none yet.
 */
import crypto from 'node:crypto';
import { SERVER, type ServerContext } from '../types';
import { buildCalendar, loadStandinCalendar, setCalendarToken, STANDIN_COLLECTION, type NewEvent } from '../calendar';

export const seedCalendarId = (team: string) => `${team}-calendar`;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function demoEvents(team: string, title: string, now: number): NewEvent[] {
  const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate());
  const at = (days: number, hour: number, minute = 0) => new Date(today + days * DAY + hour * HOUR + minute * 60_000);
  const ev = (n: number, e: Omit<NewEvent, 'uid'>): NewEvent => ({ uid: `${team}-event-${n}@local`, ...e });
  return [
    ev(1, {
      summary: 'Weekly Kickoff',
      description: `<html-blob>Start the week with the ${title} team.</html-blob>`,
      start: at(-2, 15),
      end: at(-2, 16),
    }),
    ev(2, {
      summary: 'Team Huddle',
      description: '<p>Bring your <b>list</b> and one win from this week.</p><u></u>',
      location: 'https://zoom.us/j/1234567890',
      start: at(0, 17),
      end: at(0, 17, 45),
    }),
    ev(3, {
      summary: 'Training Night',
      description: '<p>Level 2: Building Your List, live.</p>',
      location: 'Main Office, Room 2',
      start: at(1, 23),
      end: at(2, 1),
    }),
    ev(4, {
      summary: 'New Member Orientation',
      description: '<p>For everyone who joined this month.</p>',
      start: at(3, 14, 30),
      end: at(3, 15, 30),
    }),
    ev(5, { summary: 'Leadership Call', description: '', start: at(7, 16) }),
    ev(6, {
      summary: 'Quarterly Celebration',
      description: '<p>Awards and <a href="https://example.com/rsvp">RSVP here</a>.</p>',
      start: at(30, 22),
      end: at(31, 2),
    }),
  ];
}

export async function seedCalendar(ctx: ServerContext, teams: { team: string; appTitle: string }[]): Promise<void> {
  const now = ctx.clock.now();
  for (const t of teams) {
    const calendarId = seedCalendarId(t.team);
    if (ctx.store.get(`${STANDIN_COLLECTION}/${calendarId}`)) continue;
    const token = crypto.randomBytes(24).toString('base64url');
    await loadStandinCalendar(ctx.store, calendarId, token, buildCalendar(demoEvents(t.team, t.appTitle, now)));
    await setCalendarToken(ctx.store, t.team, token);
    const keys = ctx.store.get(`configs/keys-${t.team}`)?.data;
    if (keys && !keys.calendarId) {
      await ctx.store.commit([{ kind: 'update', path: `configs/keys-${t.team}`, data: { calendarId } }], SERVER);
    }
  }
}
