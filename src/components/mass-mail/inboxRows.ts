/** The inbox's rows: the member's own mails, in order, as many as are shown. */
import type { EmailDoc, EmailScheduleDoc } from '@core';
import { parsePickerText } from '@/utils/fn/calendarParse';
import { millisOf, type TimeInput } from '@/utils/fn/time';

export const FIRST_ROWS = 10;
export const MORE_ROWS = 5;
export const LOAD_MORE_DELAY_MS = 600;

/** Own sent mails, newest first. */
export function sentRows(list: readonly EmailDoc[] | null | undefined, uid: string): EmailDoc[] {
  return (list ?? [])
    .filter((m) => m.userId === uid)
    .map((m) => ({ m, at: millisOf(m.createdAt as TimeInput) }))
    .sort((a, b) => b.at - a.at)
    .map(({ m }) => m);
}

/**
 * Own mails still waiting to be sent, the soonest first by their picked send time (they carry no creation
 * time); one whose time cannot be read comes last.
 */
export function scheduledRows(list: readonly EmailScheduleDoc[] | null | undefined, uid: string): EmailScheduleDoc[] {
  return (list ?? [])
    .filter((m) => m.userId === uid && m.scheduleStatus !== true)
    .map((m) => ({ m, at: parsePickerText(m.scheduleDate)?.getTime() ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.at - b.at)
    .map(({ m }) => m);
}

/** The first `n` rows, and whether any are left. */
export function page<T>(rows: readonly T[], n: number): { shown: T[]; more: boolean } {
  return { shown: rows.slice(0, n), more: rows.length > n };
}

/** A sent mail's row: its subject, the start of its text, and the letter of its (first) recipient. */
export function sentRowText(m: EmailDoc): { title: string; description: string; letter: string } {
  const text = m.textbody ?? '';
  const first = m.recipient || m.recipients?.[0] || '';
  return {
    title: m.subject ?? '',
    description: text ? `${Array.from(text).slice(0, 100).join('')}...` : 'Empty',
    letter: (Array.from(first)[0] ?? '').toUpperCase(),
  };
}

/** A waiting mail's error, when the server could not send it at the time it shows. */
export const scheduleProblem = (m: EmailScheduleDoc): string | null =>
  m.scheduleError && m.scheduleErrorFor === m.scheduleDate ? m.scheduleError : null;
