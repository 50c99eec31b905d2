/** The phone's address book, through one module (phones: expo-contacts). */
import * as Contacts from 'expo-contacts/legacy';
import type { ContactsPermission, DeviceContact } from './deviceContactTypes';

export type { ContactsPermission, DeviceContact } from './deviceContactTypes';

const status = (s: string): ContactsPermission => (s === 'granted' || s === 'denied' ? s : 'undetermined');

export async function requestContactsPermission(): Promise<ContactsPermission> {
  const { status: s } = await Contacts.requestPermissionsAsync();
  return status(s);
}

export async function readDeviceContacts(): Promise<DeviceContact[]> {
  const { data } = await Contacts.getContactsAsync({ fields: [Contacts.Fields.PhoneNumbers] });
  return data.map((c) => ({
    id: c.id ?? '',
    name: c.name ?? '',
    phoneNumbers: (c.phoneNumbers ?? []).map((p) => ({ number: p.number ?? '', label: p.label ?? '' })),
  }));
}
