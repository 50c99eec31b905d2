// Contacts export (CSV file or download) and the phone's address book.
export { ContactsExport, ContactsExportWeb } from './contactsExport';
export { fetchContacts } from './fetchContacts';
export type { DeviceContact } from './deviceContactTypes';
export { findDeviceContact, showDeviceContact } from './deviceContacts';
