/** The address book in tests: fixtures and a permission answer that a test can change. */
import type { ContactsPermission, DeviceContact } from '../deviceContactTypes';

export type { ContactsPermission, DeviceContact } from '../deviceContactTypes';

export const FIXTURE_CONTACTS: DeviceContact[] = [
  { id: '3', name: 'Zoë Ward', phoneNumbers: [{ number: '+1 555 0103', label: 'mobile' }] },
  { id: '1', name: 'ann lee', phoneNumbers: [{ number: '+1 555 0101', label: 'home' }, { number: '+1 555 0111', label: 'work' }] },
  { id: '4', name: '', phoneNumbers: [{ number: '+1 555 0199', label: 'mobile' }] },
  { id: '2', name: 'Émile Durand', phoneNumbers: [] },
  { id: '5', name: 'Bob Stone', phoneNumbers: [{ number: '+1 555 0105', label: 'mobile' }] },
];

export const fake = {
  permission: 'granted' as ContactsPermission,
  contacts: FIXTURE_CONTACTS,
  asked: 0,
};

export async function requestContactsPermission(): Promise<ContactsPermission> {
  fake.asked++;
  return fake.permission;
}

export async function readDeviceContacts(): Promise<DeviceContact[]> {
  return fake.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
}
