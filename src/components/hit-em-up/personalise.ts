import { FirstNamePlaceholder } from '@/backend/items/kinds';
import { insertPlaceholder as insertAt } from '@/components/page-items/blastText';

/** Stands for each recipient's name in a blast message. */
export const NAME_PLACEHOLDER = FirstNamePlaceholder;

const fill = (message: string, value: string) => message.split(NAME_PLACEHOLDER).join(value);

/** Texts greet by first name: the display name up to its first blank. */
export function personaliseSms(message: string, displayName: string | null | undefined): string {
  const first =
    String(displayName ?? '')
      .trim()
      .split(/\s/)[0] ?? '';
  return fill(message, first);
}

/** Mails carry the whole display name, or the address when there is no name. */
export function personaliseEmail(message: string, displayName: string | null | undefined, email: string | null | undefined): string {
  return fill(message, String(displayName ?? '') || String(email ?? ''));
}

const SUBJECT_UNITS = 60;

/**
 * The first 60 UTF-16 units of the message on one line, then " ...". A cut that would split a surrogate
 * pair (an emoji such as the name placeholder) keeps the whole character out instead.
 */
export function emailSubject(message: string): string {
  const line = message.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
  let end = Math.min(SUBJECT_UNITS, line.length);
  const last = line.charCodeAt(end - 1);
  if (end < line.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${line.slice(0, end)} ...`;
}

export interface TextSelection {
  start: number;
  end: number;
}

/** Puts the placeholder in place of the selection; at the end when the box never had one. */
export function insertPlaceholder(text: string, selection: TextSelection | null): { text: string; cursor: number } {
  return insertAt(text, selection ?? { start: text.length, end: text.length });
}
