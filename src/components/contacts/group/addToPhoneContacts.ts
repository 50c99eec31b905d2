import * as Contacts from 'expo-contacts/legacy';

const randomId = () => Math.random().toString(36).slice(2, 12);

export interface PhoneContactFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** Adds a typed contact to the phone's address book. Returns null where there is no address book. */
export function addToPhoneContacts(f: PhoneContactFields): Promise<string> | null {
  return Contacts.addContactAsync({
    id: randomId(),
    contactType: Contacts.ContactTypes.Person,
    name: f.firstName,
    firstName: f.firstName,
    lastName: f.lastName || '',
    emails: [{ id: randomId(), email: f.email, label: 'email' }],
    phoneNumbers: [{ id: randomId(), number: f.phone, label: 'contact' }],
  } as Contacts.Contact);
}
