/*
 * Pins down the pure rules behind the profile editor: which phone texts pass, when Save is
 * offered, what a save writes and when the caption shows. The last three are judged against one
 * shared stored profile, and they have to agree: a value that does not enable Save must not be
 * written either.
 */
import { describe, expect, test } from '@jest/globals';
import { canSaveProfile, isValidPhone, profileToSave, showPhoneCaption } from './phoneRule';

describe('the profile phone rule', () => {
  // The pattern covers the whole text, so a country code, a trailing blank or extra digits fail,
  // while each separator may be left out.
  test.each([
    ['(555) 123-4567', true],
    ['555.123.4567', true],
    ['5551234567', true],
    ['555-123-4567', true],
    ['555 123 4567', true],
    ['(555)1234567', true],
    ['123-4567', false], // seven digits
    ['55512345678901', false], // fourteen
    ['555-123-456', false],
    ['555_123_4567', false],
    ['+1 555 123 4567', false],
    ['(555 123-4567', true], // brackets are each optional
    ['', false],
    ['555-123-4567 ', false],
  ])('%p is valid: %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  // `extra` is a field the rules do not know; it shows that a save carries unknown fields along.
  const stored = { email: 'a@x.com', displayName: 'Ann', phoneNumber: '5551234567', photoURL: 'https://m/old.png', extra: 'kept' };

  test('"Save" only for a real change that would be stored', () => {
    const base = { name: 'Ann', phone: '5551234567' };
    expect(canSaveProfile(base, stored)).toBe(false);
    expect(canSaveProfile({ ...base, name: 'Anna' }, stored)).toBe(true);
    expect(canSaveProfile({ ...base, name: '' }, stored)).toBe(false);
    // Blanks differ from 'Ann' but trim to nothing, so they do not count as a new name.
    expect(canSaveProfile({ ...base, name: '   ' }, stored)).toBe(false);
    expect(canSaveProfile({ ...base, phone: '' }, stored)).toBe(false); // clearing alone does not enable it
    expect(canSaveProfile({ ...base, phone: '555-123' }, stored)).toBe(false);
    // Phones are compared as text, so even '555-123-4567' over the stored '5551234567' would count
    // as a change.
    expect(canSaveProfile({ ...base, phone: '555-999-0000' }, stored)).toBe(true);
    expect(canSaveProfile({ ...base, picked: 'blob:new' }, stored)).toBe(true);
    expect(canSaveProfile({ ...base, picked: 'https://m/old.png' }, stored)).toBe(false);
  });

  test('a save keeps every other field and never stores an empty name or an invalid phone', () => {
    expect(profileToSave(stored, { name: 'Anna', phone: '555.999.0000', photoURL: 'https://m/new.png' })).toEqual({
      ...stored,
      displayName: 'Anna',
      phoneNumber: '555.999.0000',
      photoURL: 'https://m/new.png',
    });
    // The empty name and the two-digit phone are both passed over, and without an address the old
    // picture stays.
    expect(profileToSave(stored, { name: '', phone: '12', photoURL: undefined })).toEqual(stored);
    // A member without a picture saving a name writes no photoURL.
    const noPhoto = { email: 'b@x.com', displayName: '', phoneNumber: '' };
    expect(profileToSave(noPhoto, { name: 'Bo', phone: '', photoURL: undefined })).toEqual({ ...noPhoto, displayName: 'Bo' });
    // `toEqual` treats a property set to `undefined` as absent, so only `in` proves that the key
    // was not written.
    expect('photoURL' in profileToSave(noPhoto, { name: 'Bo', phone: '', photoURL: '' })).toBe(false);
  });

  test('the caption follows the last test, except while emptied over a stored number', () => {
    expect(showPhoneCaption('555', false, stored)).toBe(true);
    expect(showPhoneCaption('', false, stored)).toBe(false);
    // With no stored number an empty field gets the caption; with one, as above, it does not.
    expect(showPhoneCaption('', false, { phoneNumber: '' })).toBe(true);
    expect(showPhoneCaption('5551234567', true, stored)).toBe(false);
  });
});
