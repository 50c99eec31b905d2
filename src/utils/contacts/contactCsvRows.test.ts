/*
 * Checks how a contact becomes one export row: the first phone number alone, the notes joined in
 * one cell with deleted ones included, and empty texts for absent fields. The cases share one
 * fixed date, and the expected day is formatted in the running locale, not written out. Key order,
 * single note lines and the export title have checks of their own.
 */
import { describe, expect, it } from '@jest/globals';
import { Timestamp } from '@/backend/store';
import { contactCsvRow, contactsExportTitle, noteLine } from './contactCsvRows';

/**
 * Months count from 0, so this is noon on 2 January 2030, local time.
 */
const at = new Date(2030, 0, 2, 12);
const day = at.toLocaleDateString();
const note = (text: string, by: string, isDeleted = false) => ({
  _id: text,
  noteText: text,
  isDeleted,
  createdAt: Timestamp.fromDate(at),
  createdBy: { _id: 'u', displayName: by },
});

describe('contact CSV rows', () => {
  it.each([
    [
      'numbers as entries, two notes (one deleted) in one cell',
      {
        displayName: 'Ann',
        email: 'a@x.io',
        phoneNumbers: [{ number: '+1 555', label: 'mobile' }, { number: '+2' }],
        notes: [note('hi', '  Me '), note('gone', 'You', true)],
      },
      {
        displayName: 'Ann',
        phoneNumber: '+1 555',
        email: 'a@x.io',
        notes: `Note "hi" created at ${day} by Me,\nNote "gone" created at ${day} by You`,
      },
    ],
    [
      'numbers as plain texts',
      { displayName: 'Bo', email: '', phoneNumbers: ['0101', '0202'], notes: [] },
      { displayName: 'Bo', phoneNumber: '0101', email: '', notes: '' },
    ],
    [
      'no numbers and no notes field',
      { displayName: 'Cy', email: 'c@x.io' },
      { displayName: 'Cy', phoneNumber: '', email: 'c@x.io', notes: '' },
    ],
    ['nothing at all', {}, { displayName: '', phoneNumber: '', email: '', notes: '' }],
  ])('%s', (_what, contact, row) => {
    // `toEqual` ignores key order, which is why the column order is checked separately below.
    expect(contactCsvRow(contact)).toEqual(row);
  });

  it('keys come in the file order, and a note with no date or author leaves them blank', () => {
    expect(Object.keys(contactCsvRow({}))).toEqual(['displayName', 'phoneNumber', 'email', 'notes']);
    // The two spaces after "at" belong to the expected text: the missing day leaves nothing
    // between them.
    expect(noteLine({ noteText: 'x' })).toBe('Note "x" created at  by ');
    // The date is a plain Date here and a Timestamp in the `note` helper; both must give the same
    // day.
    expect(noteLine({ noteText: 'x', createdAt: new Date(at), createdBy: { displayName: 'A' } })).toBe(`Note "x" created at ${day} by A`);
  });

  it('the title carries the exporting member name', () => {
    expect(contactsExportTitle('Demo Trainer')).toBe('Demo Trainer exported contacts');
  });
});
