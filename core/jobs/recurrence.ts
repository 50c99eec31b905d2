/**
 * The next send time of a repeating broadcast, in the backend's local calendar (TZ): a day, a week, a month
 * or a year later at the same wall-clock time. A month or year that lacks the day ends on its last day
 * (31 January + 1 month = 28 or 29 February; 29 February + 1 year = 28 February), and the repeats go on from
 * there, as the stored send time does.
 */
export type Period = 'Daily' | 'Weekly' | 'Monthly' | 'Yearly';

export const PERIODS: readonly Period[] = ['Daily', 'Weekly', 'Monthly', 'Yearly'];

export const isPeriod = (v: unknown): v is Period => typeof v === 'string' && (PERIODS as readonly string[]).includes(v);

const DAY_MS = 86_400_000;

/** A local date and wall-clock time; months and days past their end roll over as Date's do. */
interface Wall {
  y: number;
  m: number;
  d: number;
  ms: number;
}

function wallOf(t: number): Wall {
  const x = new Date(t);
  return {
    y: x.getFullYear(),
    m: x.getMonth(),
    d: x.getDate(),
    ms: ((x.getHours() * 60 + x.getMinutes()) * 60 + x.getSeconds()) * 1000 + x.getMilliseconds(),
  };
}

/** The instant of a local date and time; years below 100 stay themselves (Date's constructor maps them to 19xx). */
function local(y: number, m: number, d: number, ms: number): number {
  const x = new Date(2000, 0, 1, 0, 0, 0, ms);
  x.setFullYear(y, m, d);
  return x.getTime();
}

/** Days in a month (months past 11 roll into later years). */
function daysIn(y: number, m: number): number {
  const x = new Date(0);
  x.setUTCFullYear(y, m + 1, 0);
  return x.getUTCDate();
}

/** Days from 1970-01-01 to a local date, counted on the calendar alone. */
function dayNumber(w: Wall): number {
  const x = new Date(0);
  x.setUTCFullYear(w.y, w.m, w.d);
  return Math.round(x.getTime() / DAY_MS);
}

function addDays(w: Wall, days: number): number {
  return local(w.y, w.m, w.d + days, w.ms);
}

/**
 * The day of month after `k` steps of `step` months from `w`: each step clamps to the month's last day and
 * the next step goes on from there, so the day is the least of the start day and every month passed.
 */
function dayAfterMonths(w: Wall, k: number, step: 1 | 12): number {
  let day = w.d;
  if (step === 12) {
    // Only the same month of later years is passed: its length changes in February alone.
    if (w.m !== 1) return Math.min(day, daysIn(w.y, w.m));
    // Two February in a row are never both leap ones.
    return Math.min(day, k === 1 ? daysIn(w.y + 1, 1) : 28);
  }
  // Two years of months hold two February, one of them short: nothing shorter lies further on.
  for (let i = 1; i <= Math.min(k, 24); i++) day = Math.min(day, daysIn(w.y, w.m + i));
  return day;
}

function addMonthSteps(w: Wall, k: number, step: 1 | 12): number {
  return local(w.y, w.m + k * step, dayAfterMonths(w, k, step), w.ms);
}

export function nextOccurrence(at: number, period: Period): number {
  const w = wallOf(at);
  switch (period) {
    case 'Daily':
      return addDays(w, 1);
    case 'Weekly':
      return addDays(w, 7);
    case 'Monthly':
      return addMonthSteps(w, 1, 1);
    case 'Yearly':
      return addMonthSteps(w, 1, 12);
  }
}

/**
 * The first occurrence after `now`: a repeat missed while the server was down is sent once, not once for
 * every period it missed. Found by arithmetic, however far back `at` lies.
 */
export function nextAfter(at: number, period: Period, now: number): number {
  const w = wallOf(at);
  const nowWall = wallOf(now);
  let k: number;
  let at_k: (n: number) => number;
  switch (period) {
    case 'Daily':
    case 'Weekly': {
      const size = period === 'Daily' ? 1 : 7;
      // The step before the one on now's date (or its week) lies before now.
      k = Math.floor((dayNumber(nowWall) - dayNumber(w)) / size) - 1;
      at_k = (n) => addDays(w, n * size);
      break;
    }
    case 'Monthly':
      k = (nowWall.y - w.y) * 12 + (nowWall.m - w.m) - 1;
      at_k = (n) => addMonthSteps(w, n, 1);
      break;
    case 'Yearly':
      k = nowWall.y - w.y - 1;
      at_k = (n) => addMonthSteps(w, n, 12);
      break;
  }
  // The estimate is a step or two short; these walk to the first step after now (the steps only ever grow).
  k = Math.max(1, k);
  while (k > 1 && at_k(k - 1) > now) k--;
  while (at_k(k) <= now) k++;
  return at_k(k);
}
