import type { MoreDoc } from '@core';

export type ShortcutCategory = 'contact' | 'link' | 'other';
export type Shortcut = Partial<MoreDoc> & { id?: string };

const has = (v: unknown) => typeof v === 'string' && v !== '';

/** Contact rules first: a shortcut with a name and a phone or e-mail is a contact, even with a link. */
export function categoryOf(s: Shortcut): ShortcutCategory {
  if (!has(s.name)) return 'other';
  if (has(s.contactPhone) || has(s.contactEmail)) return 'contact';
  if ([s.link, s.iosLink, s.androidLink, s.otherLink].some(has)) return 'link';
  return 'other';
}

/** The first of the shortcut's addresses that is set. */
export const linkTextOf = (s: Shortcut): string => [s.link, s.iosLink, s.androidLink, s.otherLink].find(has) ?? '';

/** A link as listed: its first 50 characters, then "...". */
export const shortLinkText = (text: string) => (text.length > 50 ? `${text.slice(0, 50)}...` : text);

/** Shortcuts with their category, by position; equal positions keep the collection's order. */
export function listedShortcuts(list: readonly Shortcut[]): Array<Shortcut & { _CAT: ShortcutCategory }> {
  return list
    .map((s, i) => ({ s: { ...s, _CAT: categoryOf(s) }, i }))
    .sort((a, b) => (Number(a.s.position) || 0) - (Number(b.s.position) || 0) || a.i - b.i)
    .map(({ s }) => s);
}

/**
 * The logo a saved shortcut stores: the uploaded one when a new picture was uploaded; otherwise the
 * stored one when editing (also after a failed upload), "" when creating.
 */
export function logoToStore(input: { editing: boolean; storedLogo: string; uploaded?: string | null }): string {
  if (input.uploaded) return input.uploaded;
  return input.editing ? input.storedLogo : '';
}
