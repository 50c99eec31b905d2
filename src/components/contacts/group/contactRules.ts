/** Pure rules of the group screen: search, order, paging, rows, the panel record and contact links. */
import type { ContactRecord } from '@/backend/contactLists';
import type { PhoneEntry } from '@core';
import { cleanName, firstNumber } from '@/components/bml/bmlLists';
import { contactsOfGroup } from '../contactsOfGroup';

export const FEED_WINDOW = 30;
export const FEED_STEP = 5;

const nameOf = (c: { displayName?: unknown }) => String(c.displayName ?? '');
const qualificationCount = (c: { qualifications?: unknown }) => (Array.isArray(c.qualifications) ? c.qualifications.length : 0);

/** Keeps the contacts whose name holds the text (any case); an empty text keeps all. */
export function searchContacts<T extends { displayName?: unknown }>(contacts: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  if (!wanted) return [...contacts];
  return contacts.filter((c) => nameOf(c).toLowerCase().includes(wanted));
}

/** Most qualified first; among equals, names from Z to A. */
export function orderFeed<T extends { displayName?: unknown; qualifications?: unknown }>(contacts: readonly T[]): T[] {
  return [...contacts].sort((a, b) => qualificationCount(b) - qualificationCount(a) || nameOf(b).localeCompare(nameOf(a)));
}

/** The feed's contacts of a group: searched among all of the owner's contacts, never leaving the group. */
export function groupFeed<T extends ContactRecord>(contacts: readonly T[], groupId: string, search: string): T[] {
  return orderFeed(contactsOfGroup(searchContacts(contacts, search), groupId));
}

export interface FeedFooter {
  /** No footer button at all, only space. */
  hidden: boolean;
  disabled: boolean;
  label: string;
}

/** The "Load More" footer for `count` listed contacts of which `shown` are drawn. */
export function feedFooter(count: number, shown: number): FeedFooter {
  if (count <= 10) return { hidden: true, disabled: true, label: '' };
  const done = shown >= count;
  return { hidden: false, disabled: done, label: done ? '' : 'Load More' };
}

/** The feed scrolls only past five contacts. */
export const feedScrolls = (count: number) => count > 5;

/** A row's description: "e-mail • " when there is one, then a blank and the first number. */
export function rowDescription(contact: { email?: unknown; phoneNumbers?: unknown; phoneNumber?: unknown }): string {
  const email = contact.email ? `${String(contact.email)} • ` : '';
  const number = firstNumber(contact.phoneNumbers) || (typeof contact.phoneNumber === 'string' ? contact.phoneNumber : '');
  return `${email} ${number}`;
}

/** The pointer badge's colour token by how many qualification ids the contact holds. */
export function badgeColorToken(qualifications: unknown): string {
  const n = Array.isArray(qualifications) ? qualifications.length : 0;
  if (n > 3) return 'color-danger-600';
  if (n === 3) return 'color-warning-600';
  return 'color-basic-600';
}

/** The badge icon: "num" and the count when above 0 (the icons stop at 5), else plain "num". */
export const badgeIcon = (pointers: number) => (pointers > 0 ? `num${Math.min(pointers, 5)}` : 'num');

let generated = 0;
const newId = () => `${Date.now().toString(36)}${(generated += 1).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** A plain-text number as the panel's phone entry. */
export function phoneEntryOf(text: string): PhoneEntry {
  return { digits: text.replace('-', ''), id: text || newId(), label: 'mobile', number: text };
}

/**
 * The details panel's copy of a stored contact. Contacts whose numbers are plain texts get entries and the
 * group shown as `listId`; any other contact is copied as it is.
 */
export function panelRecord(contact: ContactRecord, groupId: string): ContactRecord {
  const phones = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  if (typeof phones[0] !== 'string') return { ...contact };
  return {
    _cid: contact._cid,
    displayName: cleanName(contact.displayName),
    email: contact.email ?? '',
    phoneNumbers: phones.map((p) => (typeof p === 'string' ? phoneEntryOf(p) : p)),
    listId: groupId,
    notes: contact.notes ?? [],
    qualifications: contact.qualifications ?? [],
  };
}


/** A number the clipboard takes: placeholders such as "No Phone Number" are not copied. */
export const copiableNumber = (n: string) => !!n && !n.includes('No');
