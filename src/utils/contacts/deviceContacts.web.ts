/** Browsers have no address book to read: no permission and no contacts. */
import type { ContactsPermission, DeviceContact } from './deviceContactTypes';

export type { ContactsPermission, DeviceContact } from './deviceContactTypes';

export async function requestContactsPermission(): Promise<ContactsPermission> {
  return 'denied';
}

export async function getContactsPermission(): Promise<ContactsPermission> {
  return 'denied';
}

export async function readDeviceContacts(): Promise<DeviceContact[]> {
  return [];
}

export async function findDeviceContact(_id: string): Promise<string | null> {
  return null;
}

export async function showDeviceContact(_id: string): Promise<void> {}
