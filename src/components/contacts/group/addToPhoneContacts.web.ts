import type { PhoneContactFields } from './addToPhoneContacts';

export type { PhoneContactFields } from './addToPhoneContacts';

/** Browsers have no address book: the typed contact is stored only. */
export function addToPhoneContacts(_f: PhoneContactFields): Promise<string> | null {
  return null;
}
