/*
 * Covers the pure rules behind the calendar screens: how events are keyed by day, which dots a day
 * gets, when a location is shown, and what survives when a description's HTML is parsed. Nothing
 * is rendered; the tests call the functions directly and compare plain values. Dates are built
 * from local parts, so the expected day keys hold in any time zone.
 */
import { describe, expect, it } from '@jest/globals';
import { toCalendarEvent, type CalendarEvent } from '@/backend/calendar';
import { cellKey, dayKeyOf, dayMarks, distinctDots, eventsByDay, markKeyOf, shownLocation } from './calendarDays';
import { htmlText, parseEventHtml } from './eventHtml';

/**
 * Passed explicitly to `dayMarks`, so the dot results do not depend on the build setting.
 */
const ZOOM = 'https://zoom.us';
/**
 * An invalid `Date` throws in `toISOString`, so it is replaced by text that cannot be parsed.
 * `extra` is spread last and overrides the converted fields.
 */
const ev = (start: Date, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  ...toCalendarEvent({ summary: 'E', start: Number.isNaN(start.getTime()) ? 'not a date' : start.toISOString() }),
  ...extra,
});

describe('day keys and dots', () => {
  it('keys events by their local start day and the month view by yyyy-mm-dd', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March: the event runs from 23:30 on 9
    // March to 01:00 on the 10th.
    const late = ev(new Date(2026, 2, 9, 23, 30), { endDate: new Date(2026, 2, 10, 1, 0) });
    expect(dayKeyOf(late)).toBe('03/09/2026');
    expect(markKeyOf('03/09/2026')).toBe('2026-03-09');
    expect(cellKey({ day: 9, month: 3, year: 2026 })).toBe('03/09/2026');
    // An event across midnight is listed under its start day only.
    expect([...eventsByDay([late]).keys()]).toEqual(['03/09/2026']);
    // An unusable start gives an empty key, which `eventsByDay` skips, so such an event appears
    // under no day.
    expect(dayKeyOf(ev(new Date(NaN)))).toBe('');
  });

  it('gives one dot per event and a cell one dot per colour', () => {
    const day = new Date(2026, 4, 1, 10);
    const events = [
      ev(day, { title: 'z1', description: `<p>Join ${ZOOM}/j/1</p>` }),
      ev(day, { title: 'o1', description: 'Office' }),
      ev(day, { title: 'z2', description: `${ZOOM}/j/2` }),
      ev(new Date(2026, 4, 2, 10), { title: 'next' }),
    ];
    // Three events on 1 May give three dots in feed order: zoom, others, zoom. `distinctDots` then
    // drops the third, because its colour has already been seen.
    const marks = dayMarks(events, 'orange', ZOOM);
    expect(marks['2026-05-01'].dots.map((d) => d.key)).toEqual(['zoom', 'others', 'zoom']);
    expect(distinctDots(marks['2026-05-01'].dots)).toEqual([
      { key: 'zoom', color: '#2d8cff' },
      { key: 'others', color: 'orange' },
    ]);
    expect(
      eventsByDay(events)
        .get('05/01/2026')
        ?.map((e) => e.title),
    ).toEqual(['z1', 'o1', 'z2']);
    expect(marks['2026-05-02'].dots).toEqual([{ key: 'others', color: 'orange' }]);
  });
});

describe('location and description rules', () => {
  // The rows cover a location repeated in the description, one that stands alone, a web address,
  // another scheme, an address that is not at the start of the text, and an empty location. Only
  // the text starting with http(s) becomes a link.
  it.each([
    ['Room 2', '<p>Meet in Room 2</p>', null],
    ['Room 2', '', { text: 'Room 2', link: false }],
    ['https://zoom.us/j/1', '<p>Bring snacks</p>', { text: 'https://zoom.us/j/1', link: true }],
    ['javascript:alert(1)', '', { text: 'javascript:alert(1)', link: false }],
    ['see https://x.com', '', { text: 'see https://x.com', link: false }],
    ['', 'x', null],
  ])('location %j with description %j', (location, description, shown) => {
    expect(shownLocation({ description, location: { description: location } })).toEqual(shown);
  });

  it('keeps allowed markup, drops script-like elements and links that are not http(s) or mailto', () => {
    const html =
      '<p>Hi <b>all</b> &amp; <i>you</i></p><script>alert(1)</script><style>p{}</style>' +
      '<a href="javascript:alert(1)">bad</a> <a href="https://ok.com/x?a=1&amp;b=2">good</a> ' +
      '<a href="mailto:a@b.c">mail</a> <a href="tel:123">call</a><img src=x onerror=alert(1)>' +
      '<iframe src="https://evil"></iframe><font color=red>kept</font><br/>end';
    const nodes = parseEventHtml(html);
    // "you" and "bad" touch because `htmlText` adds no break after a paragraph and the script and
    // style between them vanish with their content. The unknown `font` element loses its tag but
    // keeps its text, and `br` becomes the newline before "end".
    expect(htmlText(nodes)).toBe('Hi all & youbad good mail callkept\nend');
    const links: string[] = [];
    const walk = (ns: typeof nodes) =>
      ns.forEach((n) => {
        if (n.kind === 'el') {
          if (n.tag === 'a') links.push(n.href ?? '');
          walk(n.children);
        }
      });
    walk(nodes);
    // The refused addresses are missing altogether because the parser turns those elements into
    // `span`. The first link also shows that `&amp;` in an address is decoded.
    expect(links).toEqual(['https://ok.com/x?a=1&b=2', 'mailto:a@b.c']);
    expect(JSON.stringify(nodes)).not.toMatch(/script|iframe|onerror|img/);
  });

  it('reads stray and unclosed markup as text without losing the rest', () => {
    // A "<" that starts no tag is kept as a character, and a paragraph that is never closed still
    // keeps its text.
    expect(htmlText(parseEventHtml('a < b <p>c'))).toBe('a < b c');
    // Without a closing tag the dropping lasts to the end of the input, so nothing is left.
    expect(htmlText(parseEventHtml('<script>never closed'))).toBe('');
    expect(htmlText(parseEventHtml(null))).toBe('');
  });
});
