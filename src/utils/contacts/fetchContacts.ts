import { readDeviceContacts, requestContactsPermission, type DeviceContact } from './deviceContacts';

/** The phone's named contacts with their numbers, by name in the device's order; [] without permission. */
export async function fetchContacts(): Promise<DeviceContact[]> {
  if ((await requestContactsPermission()) !== 'granted') return [];
  const all = await readDeviceContacts();
  return all.filter((c) => c.name.trim() !== '').sort((a, b) => a.name.localeCompare(b.name));
}
