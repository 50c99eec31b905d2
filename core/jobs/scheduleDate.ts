/**
 * The send time of a scheduled mail: the date-time picker's text ("1/5/2027, 09:30:00 PM"), a wall-clock
 * time without a zone, read in the configured time zone. Only that exact shape is read.
 */
const PICKER_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** How far the zone's wall clock is ahead of UTC at instant `t` (ms). */
function zoneOffset(t: number, timeZone: string): number {
  const parts = formatter(timeZone).formatToParts(new Date(t));
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? NaN);
  const hour = get('hour') % 24;
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), hour, get('minute'), get('second'));
  return wall - Math.floor(t / 1000) * 1000;
}

/** The instant (epoch ms) the text names in `timeZone`, or null when it is not the picker's text of a real day. */
export function parseScheduleDate(text: unknown, timeZone: string): number | null {
  if (typeof text !== 'string') return null;
  const m = PICKER_TEXT.exec(text.trim());
  if (!m) return null;
  const [month, day, year, hour12, minute, second] = m.slice(1, 7).map(Number);
  if (hour12 < 1 || hour12 > 12 || minute > 59 || second > 59 || month < 1 || month > 12 || day < 1 || year < 1970) return null;
  const hour = (hour12 % 12) + (m[7] === 'PM' ? 12 : 0);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // 2/30 would roll over into March.
  if (new Date(wall).getUTCDate() !== day) return null;
  // Twice, so a time next to a daylight-saving change takes the offset valid at that time.
  const first = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(first, timeZone);
}
