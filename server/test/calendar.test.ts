/**
 * The team calendar: the events window and address, the local iCalendar store, the description sanitiser,
 * and "fetchCalendar" through the real server (who may call it, what leaves the server, what comes back).
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildCalendar,
  createFetchCalendar,
  eventsAddress,
  eventsBetween,
  eventsWindow,
  sanitizeEventHtml,
  calendarHostSetting,
} from '../src/calendar';
import { seedCalendarId } from '../src/seed/calendar';
import { post, startServer, type TestServer } from './helpers';

/**
 * Checks calendar handling from pure helpers up to the complete function call. The helper tests
 * work out the date window, build iCalendar text and read it back, and clean HTML. The last group
 * shares one seeded server with a fixed clock, and its tests change that server as they go: one
 * empties a team's calendar setting and the last swaps the function's handler. Tests that need the
 * seeded events therefore have to run before those.
 */
const DAY = 86_400_000;
/**
 * Months count from zero, so this is noon UTC on 15 March 2030. Noon leaves room on both sides to
 * tell a date limit from an exact time limit.
 */
const NOW = Date.UTC(2030, 2, 15, 12, 0, 0);

describe('events window and address', () => {
  test('10 days back and 120 ahead, as UTC dates, in the service query form', () => {
    // Ten days before 15 March is 5 March; 120 days after it is 13 July, counting 16 days left in
    // March, then 30, 31 and 30, then 13.
    assert.deepEqual(eventsWindow(NOW), { from: '2030-03-05', to: '2030-07-13' });
    // Just after midnight UTC the dates still follow UTC, not the machine's zone.
    assert.deepEqual(eventsWindow(Date.UTC(2030, 0, 11, 0, 5)), { from: '2030-01-01', to: '2030-05-11' });
    // The trailing slash of the host is dropped and the calendar id is percent-encoded, so its &
    // cannot start a new query parameter. The brackets and the slash in the zone name stay as they
    // are.
    assert.equal(
      eventsAddress('https://cal.example.com/', 'cal a&b', eventsWindow(NOW)),
      'https://cal.example.com/v1/events?tzid=Etc/UTC&calendar_ids[]=cal%20a%26b&from=2030-03-05&to=2030-07-13',
    );
  });

  test('the host setting must be an http(s) address', () => {
    // Spaces around the setting and its trailing slash are removed. An empty setting is accepted
    // and stays empty, while a missing scheme or a query string throws an error naming the
    // setting.
    assert.equal(calendarHostSetting(' https://api.cal.example.com/ '), 'https://api.cal.example.com');
    assert.equal(calendarHostSetting(''), '');
    for (const bad of ['file:///etc', 'ftp://x', 'api.cal.example.com', 'https://x?y=1']) {
      assert.throws(() => calendarHostSetting(bad), /CALENDAR_API_HOST/, bad);
    }
  });

  test('events exactly 10 days back and 120 days ahead are inside; a day further is not', () => {
    const at = (ms: number, n: string) => ({ uid: n, summary: n, start: new Date(ms), end: new Date(ms + 3_600_000) });
    // Each event lasts an hour. The early one ends on 4 March and the late one starts on 15 July,
    // both outside the window by whole dates.
    const ics = buildCalendar([
      at(NOW - 11 * DAY, 'too early'),
      at(NOW - 10 * DAY, 'ten back'),
      at(NOW, 'now'),
      at(NOW + 120 * DAY, '120 ahead'),
      at(NOW + 122 * DAY, 'too late'),
    ]);
    const { from, to } = eventsWindow(NOW);
    // The window's last date counts in full, hence the extra DAY: the end is midnight at the start
    // of 14 July. Without it the event at noon on 13 July would be lost.
    const inside = eventsBetween(ics, Date.parse(`${from}T00:00:00Z`), Date.parse(`${to}T00:00:00Z`) + DAY);
    assert.deepEqual(
      inside.map((e) => e.summary),
      ['ten back', 'now', '120 ahead'],
    );
    assert.equal(inside[1].start, new Date(NOW).toISOString());
    assert.equal(inside[1].end, new Date(NOW + 3_600_000).toISOString());
  });

  test('iCalendar text keeps commas, semicolons and line breaks of the event', () => {
    const ics = buildCalendar([{ uid: 'u', summary: 'A, b; c', description: 'one\ntwo', location: 'Room 1', start: new Date(NOW) }]);
    // Reading back the text just built tests escaping and unescaping together. The strict
    // comparison also shows that an event without an end comes back with no end key, and that
    // location is wrapped in an object.
    const [e] = eventsBetween(ics, NOW - DAY, NOW + DAY);
    assert.deepEqual(e, {
      summary: 'A, b; c',
      description: 'one\ntwo',
      start: new Date(NOW).toISOString(),
      location: { description: 'Room 1' },
    });
  });
});

describe('description sanitiser', () => {
  // Script and style elements go together with their content, while a dropped image or form leaves
  // the text after it. A link with a refused address keeps its text and loses just the href; links
  // get the same target and rel either way.
  const cases: [string, string][] = [
    ['<p>Hi <b>there</b></p>', '<p>Hi <b>there</b></p>'],
    ['<html-blob>Kept for the app</html-blob><u></u>', '<html-blob>Kept for the app</html-blob><u></u>'],
    ['<script>alert(1)</script>text', 'text'],
    ['<img src=x onerror=alert(1)>after', 'after'],
    ['<p onclick="x()" style="color:red">p</p>', '<p>p</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="//evil.example/x">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    [
      '<a href="https://ok.example/?a=1&b=2">ok</a>',
      '<a href="https://ok.example/?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">ok</a>',
    ],
    ['<iframe src="https://x"></iframe><object data="x"></object><svg onload=1></svg>', ''],
    ['<style>*{}</style><form><input></form>t', 't'],
  ];
  for (const [input, out] of cases) {
    test(input, () => assert.equal(sanitizeEventHtml(input), out));
  }
  test('nothing for nothing', () => {
    // Missing and non-string descriptions both give an empty string instead of throwing.
    assert.equal(sanitizeEventHtml(undefined), '');
    assert.equal(sanitizeEventHtml(42), '');
  });
});

describe('fetchCalendar on the seeded server', () => {
  const clock = { now: () => NOW };
  let srv: TestServer;
  before(async () => {
    // The fixed clock keeps the window, and with it the list of seeded events inside it, the same
    // on whatever day the tests run.
    srv = await startServer({ seed: true }, { clock });
  });
  after(() => srv.stop());

  const signIn = async (email: string) =>
    (await post(srv.url, '/api/auth/sign-in', { email, password: 'welkarn123' })).body.idToken as string;
  // The payload travels under a data key, and leaving out the token makes the call signed out.
  const call = (data: unknown, token?: string) => post(srv.url, '/api/functions/fetchCalendar', { data }, token);
  const get = (path: string, token: string) => post(srv.url, '/api/store/get', { path }, token);

  test('each team gets its own seeded events, in order, with clean descriptions', async () => {
    const demo = await call({}, await signIn('newbie@demo.example.com'));
    assert.equal(demo.status, 200);
    const events = demo.body.data.events as { summary: string; start: string; description: string; location: { description: string } }[];
    assert.deepEqual(
      events.map((e) => e.summary),
      ['Weekly Kickoff', 'Team Huddle', 'Training Night', 'New Member Orientation', 'Leadership Call', 'Quarterly Celebration'],
    );
    // The start times are ISO strings of one format, so comparing them as text compares them as
    // times.
    assert.ok(events.every((e, i) => i === 0 || e.start >= events[i - 1].start));
    assert.equal(events[1].location.description, 'https://zoom.us/j/1234567890');
    assert.match(events[5].description, /rel="noopener noreferrer"/);
    const acme = await call({}, await signIn('admin@acme.example.com'));
    assert.match(acme.body.data.events[0].description, /Acme Vantel/);
    // Acme's own reply contains its name, so its absence here shows that the two teams' events do
    // not mix.
    assert.doesNotMatch(JSON.stringify(events), /Acme/);
  });

  test('an address or token sent by the client is ignored', async () => {
    const token = await signIn('newbie@demo.example.com');
    const r = await call({ fetchUrl: 'http://169.254.169.254/latest', calendarAccessToken: 'x' }, token);
    assert.equal(r.status, 200);
    // The same six seeded events come back, so neither field in the payload changed where the
    // server reads from.
    assert.equal(r.body.data.events.length, 6);
  });

  test('signed out, or an account without a team, is refused', async () => {
    const out = await call({});
    assert.deepEqual([out.status, out.body.error.code], [401, 'unauthenticated']);
    // A fresh sign-up gives a valid token but no team. That is why the refusal is 403 here,
    // against 401 for a caller with no token.
    const { idToken } = (await post(srv.url, '/api/auth/sign-up', { email: 'loner@example.com', password: 'secret1' })).body;
    const teamless = await call({}, idToken);
    assert.deepEqual([teamless.status, teamless.body.error.code], [403, 'permission-denied']);
  });

  test('no client reads the calendar token or the stored calendar', async () => {
    const admin = await signIn('admin@demo.example.com');
    const keys = await get('configs/keys-demo-team', admin);
    assert.equal(keys.status, 200);
    assert.equal(keys.body.doc.data.calendarId, seedCalendarId('demo-team'));
    // Read straight from the server's store, past the rules that clients go through, to learn the
    // value that must not appear in a reply.
    const secret = srv.store.get('calendarCredentials/demo-team')?.data.accessToken as string;
    // Checked first because a missing or empty value would turn into a pattern that matches any
    // text.
    assert.ok(secret && secret.length > 20);
    assert.doesNotMatch(JSON.stringify(keys.body), new RegExp(secret));
    // Even the team's ADMIN is refused, for reading and for deleting alike.
    for (const path of ['calendarCredentials/demo-team', `calendarStandin/${seedCalendarId('demo-team')}`]) {
      assert.equal((await get(path, admin)).status, 403, path);
      const write = await post(srv.url, '/api/store/commit', { writes: [{ kind: 'delete', path }] }, admin);
      assert.equal(write.status, 403, path);
    }
  });

  test('a team without a calendar gets an empty list', async () => {
    // The server empties the setting itself. The change stays for the rest of this group, so Acme
    // has no events from here on.
    await srv.store.commit(
      [{ kind: 'update', path: 'configs/keys-acme-team', data: { calendarId: '' } }],
      (await import('../src/types')).SERVER,
    );
    const r = await call({}, await signIn('newbie@acme.example.com'));
    assert.deepEqual(r.body.data, { events: [] });
  });

  test('with a calendar host: the server builds the address, sends its token and cleans the reply', async () => {
    const seen: { url: string; auth: string | null }[] = [];
    // Held in a variable so that the failure cases below can swap the reply without registering
    // the function again.
    let answer: () => Response = () =>
      Response.json({
        events: [
          {
            summary: 'Remote',
            description: '<p>x</p><script>steal()</script>',
            start: '2030-03-16T10:00:00Z',
            end: '2030-03-16T11:00:00Z',
            location: { description: 'HQ', lat: 1, nested: { no: 1 } },
            extra: 'dropped',
          },
          'not an event',
        ],
      });
    const fakeFetch = (async (url: string | URL | Request, init?: RequestInit) => {
      // Wrapping the headers in Headers lets the token be read whatever form they were passed in
      // and however the name is cased.
      seen.push({ url: String(url), auth: new Headers(init?.headers).get('authorization') });
      return answer();
    }) as typeof fetch;
    // Registering under the same name replaces the handler on the running server, so later calls
    // go to the fake host.
    srv.ctx.functions.add('fetchCalendar', createFetchCalendar({ host: 'https://api.cal.example.com', fetch: fakeFetch }));
    const token = await signIn('newbie@demo.example.com');
    const r = await call({ fetchUrl: 'https://elsewhere.example/' }, token);
    assert.equal(r.status, 200);
    // Comparing the whole list proves that one request was made, to the configured host and with
    // the team's stored token, despite the address in the payload.
    assert.deepEqual(seen, [
      {
        url: 'https://api.cal.example.com/v1/events?tzid=Etc/UTC&calendar_ids[]=demo-team-calendar&from=2030-03-05&to=2030-07-13',
        auth: `Bearer ${srv.store.get('calendarCredentials/demo-team')?.data.accessToken}`,
      },
    ]);
    // Entries that are not objects, unknown fields and nested values inside location are dropped.
    // The plain number in location stays, and the times are passed on as received.
    assert.deepEqual(r.body.data.events, [
      {
        summary: 'Remote',
        description: '<p>x</p>',
        start: '2030-03-16T10:00:00Z',
        end: '2030-03-16T11:00:00Z',
        location: { description: 'HQ', lat: 1 },
      },
    ]);

    // An error status, a body that is not JSON and a failed connection all end as the same 503, so
    // the client sees one kind of failure.
    for (const bad of [
      () => new Response('nope', { status: 502 }),
      () => new Response('<html>'),
      () => {
        throw new Error('down');
      },
    ]) {
      answer = bad;
      const failed = await call({}, token);
      assert.deepEqual([failed.status, failed.body.error.code], [503, 'unavailable']);
    }
  });
});
