export type ContactsPermission = 'granted' | 'denied' | 'undetermined';

/** A phone contact with what the pickers read. */
export interface DeviceContact {
  id: string;
  name: string;
  phoneNumbers: { number: string; label: string }[];
  emails?: { email: string; label?: string }[];
}
