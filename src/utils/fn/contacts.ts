import { notAvailable } from './notAvailable';

export const contacts = {
  ContactsExport: notAvailable('ContactsExport') as (...args: unknown[]) => Promise<unknown>,
  ContactsExportWeb: notAvailable('ContactsExportWeb') as (...args: unknown[]) => Promise<unknown>,
  fetchContacts: notAvailable('fetchContacts') as () => Promise<unknown[]>,
};
