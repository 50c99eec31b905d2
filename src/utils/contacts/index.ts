// Contacts export (CSV file or download) and the phone's address book.
export { ContactsExport, ContactsExportWeb, EXPORT_TEXTS, DEFAULT_EXPORT_COLUMNS, type ExportResult } from './contactsExport';
export { fetchContacts } from './fetchContacts';
export { getExportableContacts } from './getExportableContacts';
export { exportFileName } from './exportFileName';
export type { DeviceContact, ContactsPermission } from './deviceContactTypes';
export { getContactsPermission, requestContactsPermission, readDeviceContacts, findDeviceContact, showDeviceContact } from './deviceContacts';
