import { asDate, type TimeInput } from './time';
import { parsePickerText } from './calendarParse';

const two = (n: number) => String(n).padStart(2, '0');

const DAY_MS = 86_400_000;

const dateAsNumber = (date: TimeInput): number => asDate(date).getTime();

export function dateFormat(date: TimeInput, format = 'mm/dd/yyyy'): string | null {
  if (date === null || date === undefined || date === '') return null;
  const d = asDate(date);
  const [y, m, day] = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())];
  return format === 'yyyy-mm-dd' ? `${y}-${m}-${day}` : `${m}/${day}/${y}`;
}

const parseISOString = (text: string): Date => new Date(text);

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

function socialFriendlyTime(date: TimeInput): string {
  const d = asDate(date);
  const now = new Date();
  const dayGap = Math.round((startOfDay(now) - startOfDay(d)) / DAY_MS);
  if (dayGap === 0) return d.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
  if (dayGap === 1) return 'Yesterday';
  const days = Math.floor((now.getTime() - d.getTime()) / DAY_MS);
  const weeks = Math.floor(days / 7);
  if (weeks > 0) return `${weeks} week${weeks > 1 ? 's' : ''} ago`;
  return `${days} day${days > 1 ? 's' : ''} ago`;
}

export function timeToAMPMString(date: TimeInput): string | null {
  if (date === null || date === undefined || date === '') return null;
  const d = asDate(date);
  const hours = d.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${two(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const calendar = { dateAsNumber, dateFormat, parseISOString, parsePickerText, socialFriendlyTime, timeToAMPMString };
