import { FirstNamePlaceholder } from '@/backend/items/kinds';

/** The text of a template: its title, else its paragraph. */
export const blastTextOf = (item: { title?: unknown; paragraph?: unknown }): string =>
  (typeof item.title === 'string' && item.title) || (typeof item.paragraph === 'string' ? item.paragraph : '');

/** The text with the placeholder put in place of the selection (at the cursor when nothing is selected). */
export function insertPlaceholder(text: string, selection: { start: number; end: number }): { text: string; cursor: number } {
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end));
  return { text: text.slice(0, start) + FirstNamePlaceholder + text.slice(end), cursor: start + FirstNamePlaceholder.length };
}
