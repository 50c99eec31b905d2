/** Grouping, filtering and merging of Build My List contacts (pure). */
import type { ContactRecord } from '@/backend/contactLists';
import type { PhoneEntry } from '@core';
import { mergeArrays, pointersList, type PointersSection } from '@/context/bmlData';

export interface ContactSection extends PointersSection {
  data: ContactRecord[];
}

export type Pointers = (ids?: readonly string[] | null) => number;
export type Names = (ids?: readonly string[] | null) => string[];

const byName = (a: ContactRecord, b: ContactRecord) => String(a.displayName ?? '').localeCompare(String(b.displayName ?? ''));

/**
 * The six sections, most pointers first, names ascending. A contact with more pointers than the last
 * section names stands in "5 Pointers". With a filter, a contact must hold every chosen name.
 */
export function buildSections(
  contacts: readonly ContactRecord[],
  getPointers: Pointers,
  filter: readonly string[] = [],
  getNames?: Names,
): ContactSection[] {
  const top = Math.max(...pointersList.map((p) => p.points));
  const kept =
    filter.length && getNames
      ? contacts.filter((c) => {
          const names = getNames(c.qualifications);
          return filter.every((f) => names.includes(f));
        })
      : contacts;
  return [...pointersList]
    .sort((a, b) => Number(b._id) - Number(a._id))
    .map((section) => ({
      ...section,
      data: kept.filter((c) => Math.min(getPointers(c.qualifications), top) === section.points).sort(byName),
    }));
}

/** The wizard's finish: stored contacts, then the wizard's, each once; the wizard's entry wins. */
export function finishMerge(stored: readonly ContactRecord[], wizard: readonly ContactRecord[]): ContactRecord[] {
  const wizardIds = new Set(wizard.map((c) => c._cid));
  return mergeArrays([...stored.filter((c) => !wizardIds.has(c._cid)), ...wizard], [], '_cid');
}

/** Contacts that go back through the wizard on a retake: without qualifications, not made from members. */
export const unqualified = (list: readonly ContactRecord[]) =>
  list.filter((c) => (!Array.isArray(c.qualifications) || c.qualifications.length === 0) && !String(c._cid).includes('uid:'));

/** The first phone number: the text itself, or the first entry with a number. */
export function firstNumber(phoneNumbers: unknown): string {
  if (!Array.isArray(phoneNumbers) || phoneNumbers.length === 0) return '';
  if (typeof phoneNumbers[0] === 'string') return phoneNumbers[0];
  const hit = (phoneNumbers as PhoneEntry[]).find((p) => p && typeof p.number === 'string' && p.number !== '');
  return hit?.number ?? '';
}

/** A display name without the first "undefined" that a missing last name leaves. */
export const cleanName = (name: unknown) => String(name ?? '').replace('undefined', '');

/** The next note id: one more than the largest numeric id held (deleted notes included). */
export function nextNoteId(notes: readonly { _id?: unknown }[]): string {
  let top = 0;
  for (const n of notes) {
    const v = Number(n?._id);
    if (Number.isInteger(v) && v > top) top = v;
  }
  return String(top + 1);
}
