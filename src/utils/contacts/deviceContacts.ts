/** The phone's address book, through one module (phones: expo-contacts). */
import * as Contacts from 'expo-contacts/legacy';
import type { ContactsPermission, DeviceContact } from './deviceContactTypes';

export type { ContactsPermission, DeviceContact } from './deviceContactTypes';

const status = (s: string): ContactsPermission => (s === 'granted' || s === 'denied' ? s : 'undetermined');

export async function requestContactsPermission(): Promise<ContactsPermission> {
  const { status: s } = await Contacts.requestPermissionsAsync();
  return status(s);
}

/** The permission as it stands, without prompting. */
export async function getContactsPermission(): Promise<ContactsPermission> {
  const { status: s } = await Contacts.getPermissionsAsync();
  return status(s);
}

export async function readDeviceContacts(): Promise<DeviceContact[]> {
  const { data } = await Contacts.getContactsAsync({ fields: [Contacts.Fields.PhoneNumbers, Contacts.Fields.Emails] });
  return data.map((c) => ({
    id: c.id ?? '',
    name: c.name ?? '',
    phoneNumbers: (c.phoneNumbers ?? []).map((p) => ({ number: p.number ?? '', label: p.label ?? '' })),
    emails: (c.emails ?? []).map((e) => ({ email: e.email ?? '', label: e.label ?? '' })),
  }));
}

/** The id of the phone contact with this id, or null when the address book has none. */
export async function findDeviceContact(id: string): Promise<string | null> {
  if (!id) return null;
  const c = await Contacts.getContactByIdAsync(id);
  return c?.id ?? null;
}

/** Shows the phone's own card of the contact. */
export async function showDeviceContact(id: string): Promise<void> {
  await Contacts.presentFormAsync(id);
}
