/** The rows of the contacts CSV: one per contact, its notes in one cell. */
import { asDate } from '@/utils/fn/time';

export const CONTACT_CSV_LABELS = ['displayName', 'phoneNumbers', 'email', 'notes'];

export type ContactCsvRow = {
  displayName: string;
  phoneNumber: string;
  email: string;
  notes: string;
};

type Loose = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The first entry of a contact's `phoneNumbers`: a plain number, or a device entry's `number`; '' when none. */
export function firstPhoneNumber(phoneNumbers: unknown): string {
  if (!Array.isArray(phoneNumbers) || phoneNumbers.length === 0) return '';
  const first: unknown = phoneNumbers[0];
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object') return text((first as Loose).number);
  return '';
}

function localDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = asDate(value as Parameters<typeof asDate>[0]);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
}

/** One note as a line of the notes cell; notes marked deleted are written too. */
export function noteLine(note: unknown): string {
  const n = (note && typeof note === 'object' ? note : {}) as Loose;
  const by = n.createdBy && typeof n.createdBy === 'object' ? (n.createdBy as Loose).displayName : '';
  return `Note "${text(n.noteText)}" created at ${localDate(n.createdAt)} by ${text(by).trim()}`;
}

export function contactCsvRow(stored: object): ContactCsvRow {
  const contact = stored as Loose;
  const notes = Array.isArray(contact.notes) ? contact.notes.map(noteLine).join(',\n') : '';
  return {
    displayName: text(contact.displayName),
    phoneNumber: firstPhoneNumber(contact.phoneNumbers),
    email: text(contact.email),
    notes,
  };
}

/** The file's title and name: the exporting member's name first. */
export const contactsExportTitle = (viewerName: string): string => `${viewerName} exported contacts`;
