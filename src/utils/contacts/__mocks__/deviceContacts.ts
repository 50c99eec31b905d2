/** The address book in tests: fixtures and a permission answer that a test can change. */
import type { ContactsPermission, DeviceContact } from '../deviceContactTypes';

export type { ContactsPermission, DeviceContact } from '../deviceContactTypes';

/**
 * The entries cover awkward cases: ids out of order, a lower-case name, accented letters, an empty
 * name, and contacts with two numbers or none. Sorting the names by raw character codes would put
 * "ann lee" after "Zoë Ward" and "Émile Durand" last, so such an order is easy to spot.
 */
export const FIXTURE_CONTACTS: DeviceContact[] = [
  { id: '3', name: 'Zoë Ward', phoneNumbers: [{ number: '+1 555 0103', label: 'mobile' }] },
  {
    id: '1',
    name: 'ann lee',
    phoneNumbers: [
      { number: '+1 555 0101', label: 'home' },
      { number: '+1 555 0111', label: 'work' },
    ],
  },
  { id: '4', name: '', phoneNumbers: [{ number: '+1 555 0199', label: 'mobile' }] },
  { id: '2', name: 'Émile Durand', phoneNumbers: [] },
  { id: '5', name: 'Bob Stone', phoneNumbers: [{ number: '+1 555 0105', label: 'mobile' }] },
];

/**
 * Shared, mutable state: what one test changes stays changed for later tests in the same module
 * instance until it is put back.
 */
export const fake = {
  permission: 'granted' as ContactsPermission,
  contacts: FIXTURE_CONTACTS,
  asked: 0,
  failRead: false,
  shown: [] as string[],
};

/** A large address book: 5,000 named contacts with a number each, a few without e-mail. */
export function bigAddressBook(count = 5000): DeviceContact[] {
  const first = ['Ann', 'Bob', 'Cleo', 'Dev', 'Eve', 'Finn', 'Gus', 'Hana', 'Ivo', 'June'];
  const out: DeviceContact[] = [];
  for (let i = 0; i < count; i++) {
    // Padding lets names with the same first name sort in numeric order up to index 9999; index 12
    // gives "Cleo Person0012".
    const name = `${first[i % first.length]} Person${String(i).padStart(4, '0')}`;
    out.push({
      id: `big-${i}`,
      name,
      phoneNumbers: [{ number: `+1 555 ${String(i).padStart(5, '0')}`, label: 'mobile' }],
      emails: i % 7 === 0 ? [] : [{ email: `p${i}@example.com` }],
    });
  }
  return out;
}

export async function getContactsPermission(): Promise<ContactsPermission> {
  return fake.permission;
}

export async function requestContactsPermission(): Promise<ContactsPermission> {
  fake.asked++;
  return fake.permission;
}

export async function readDeviceContacts(): Promise<DeviceContact[]> {
  // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
  // error.
  if (fake.failRead) throw new Error('address book unavailable');
  // Copies each contact and its list of numbers, so adding or removing numbers in the result
  // leaves the fixtures intact; the number entries themselves are still shared.
  return fake.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
}

export async function findDeviceContact(id: string): Promise<string | null> {
  return fake.contacts.find((c) => c.id === id)?.id ?? null;
}

export async function showDeviceContact(id: string): Promise<void> {
  fake.shown.push(id);
}
