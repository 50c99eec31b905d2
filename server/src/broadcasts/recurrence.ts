/**
 * The next send time of a repeating broadcast, in the server's local calendar (TZ): a day, a week, a month
 * or a year later at the same wall-clock time. A month or year that lacks the day ends on its last day
 * (31 January + 1 month = 28 or 29 February; 29 February + 1 year = 28 February).
 */
export type Period = 'Daily' | 'Weekly' | 'Monthly' | 'Yearly';

export const PERIODS: readonly Period[] = ['Daily', 'Weekly', 'Monthly', 'Yearly'];

export const isPeriod = (v: unknown): v is Period => typeof v === 'string' && (PERIODS as readonly string[]).includes(v);

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

function addMonths(d: Date, months: number): Date {
  const total = d.getMonth() + months;
  const year = d.getFullYear() + Math.floor(total / 12);
  const month = ((total % 12) + 12) % 12;
  const day = Math.min(d.getDate(), daysIn(year, month));
  return new Date(year, month, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

export function nextOccurrence(at: number, period: Period): number {
  const d = new Date(at);
  switch (period) {
    case 'Daily':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()).getTime();
    case 'Weekly':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()).getTime();
    case 'Monthly':
      return addMonths(d, 1).getTime();
    case 'Yearly':
      return addMonths(d, 12).getTime();
  }
}

/**
 * The first occurrence after `now`: a repeat missed while the server was down is sent once, not once
 * for every period it missed.
 */
export function nextAfter(at: number, period: Period, now: number): number {
  let next = nextOccurrence(at, period);
  // Bounded: a daily repeat stored decades back still ends within a few thousand steps.
  for (let i = 0; next <= now && i < 100_000; i++) next = nextOccurrence(next, period);
  return next;
}
