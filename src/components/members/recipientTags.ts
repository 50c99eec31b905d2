import type { DeviceContact } from '@/utils/contacts/deviceContactTypes';
import { firstPhoneNumber } from '@/utils/contacts/contactCsvRows';

export type RecipientMode = 'email' | 'sms';

export interface GroupContact {
  _id?: string;
  displayName?: string;
  email?: string;
  phoneNumber?: string;
  /** Plain numbers (typed in) or device entries. */
  phoneNumbers?: (string | { number?: string })[];
}

export interface ContactTag {
  _id: string;
  email?: string;
  phoneNumber: string;
  displayName: string;
}

export interface GroupTag {
  _id: string;
  groupName: string;
  groupContacts: GroupContact[];
}

export interface TypedTag {
  _id: '000';
  displayName: string;
  email: string;
}

export type RecipientTag = ContactTag | GroupTag | TypedTag;

export const isGroupTag = (t: RecipientTag): t is GroupTag => 'groupName' in t && !!t.groupName;

/** One suggestion per phone contact: its last e-mail, its first number. */
export function contactSuggestion(c: DeviceContact): ContactTag {
  const emails = c.emails ?? [];
  const last = emails.length ? emails[emails.length - 1]?.email : undefined;
  return {
    _id: c.id,
    ...(last !== undefined ? { email: last } : {}),
    phoneNumber: c.phoneNumbers?.[0]?.number ?? '',
    displayName: c.name || 'Unnamed',
  };
}

export const typedTag = (text: string): TypedTag => ({ _id: '000', displayName: text, email: text });

export function groupTag(g: { _id: string; groupName: string; groupContacts?: GroupContact[] }): GroupTag {
  return { _id: g._id, groupName: g.groupName, groupContacts: g.groupContacts ?? [] };
}

/** The main value of a non-group entry: its number for texts, its address otherwise. */
function mainValue(t: ContactTag | TypedTag, mode: RecipientMode): string {
  if (mode === 'sms') return 'phoneNumber' in t ? t.phoneNumber : '';
  return t.email ?? '';
}

/** What a suggestion reads, and what typing is matched against. */
export function suggestionLabel(t: RecipientTag, mode: RecipientMode): string {
  if (isGroupTag(t)) return `${t.groupName} ()`;
  return `${mainValue(t, mode)} (${t.displayName || 'Unnamed'})`;
}

export function tagLabel(t: RecipientTag, mode: RecipientMode): string {
  if (isGroupTag(t)) return `${t.groupName} (${t.groupContacts.length} members)`;
  return `${mainValue(t, mode)} (${t.displayName || '_'})`;
}

/** Suggestions: the phone's contacts, then each group picked so far, once. */
export function withGroupSuggestion(suggestions: readonly RecipientTag[], group: GroupTag): RecipientTag[] {
  const known = suggestions.some((s) => isGroupTag(s) && s._id === group._id && s.groupName === group.groupName);
  return known ? [...suggestions] : [...suggestions, group];
}

/** A tag is its place in the list: removing one leaves its equals. */
export const withoutIndex = <T>(list: readonly T[], index: number): T[] => list.filter((_t, i) => i !== index);

/** A group contact's second line: its number for texts, its address otherwise. */
export function groupContactDetail(c: GroupContact, mode: RecipientMode): string {
  if (mode === 'sms') return c.phoneNumber || firstPhoneNumber(c.phoneNumbers);
  return c.email ?? '';
}

export const byDisplayName = (list: readonly GroupContact[]): GroupContact[] =>
  [...list].sort((a, b) => (a.displayName ?? '').localeCompare(b.displayName ?? ''));
