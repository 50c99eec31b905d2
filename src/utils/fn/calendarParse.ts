/** The date-time picker's text: US date without leading zeros, 12-hour time, e.g. "3/7/2024, 04:05:00 PM". */
const PICKER_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;

/**
 * The picker's text read as a local date and time, or null when it is not one (a missing or malformed
 * text, an hour outside 01–12, or a day the month lacks). Only the picker's own shape is read: nothing is
 * left to the platform's loose date parsing. (Written out rather than with a date library so the first
 * screen's bundle does not carry one.)
 */
export function parsePickerText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = PICKER_TEXT.exec(text.trim());
  if (!m) return null;
  const [month, day, year, hour12, minute, second] = m.slice(1, 7).map(Number);
  if (hour12 < 1 || hour12 > 12 || minute > 59 || second > 59) return null;
  const hour = (hour12 % 12) + (m[7] === 'PM' ? 12 : 0);
  const d = new Date(year, month - 1, day, hour, minute, second);
  // A day the month lacks (2/30) would roll over into the next month.
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}
