import { ContactsExport, ContactsExportWeb, fetchContacts } from '@/utils/contacts';

export const contacts = { ContactsExport, ContactsExportWeb, fetchContacts };
