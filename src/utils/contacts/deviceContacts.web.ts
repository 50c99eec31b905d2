/** Browsers have no address book to read: no permission and no contacts. */
import type { ContactsPermission, DeviceContact } from './deviceContactTypes';

export type { ContactsPermission, DeviceContact } from './deviceContactTypes';

export async function requestContactsPermission(): Promise<ContactsPermission> {
  return 'denied';
}

export async function readDeviceContacts(): Promise<DeviceContact[]> {
  return [];
}
