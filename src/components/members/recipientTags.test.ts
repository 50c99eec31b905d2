/*
 * Checks which contact detail a group member's second line shows in text and mail mode.
 */
import { describe, expect, it } from '@jest/globals';
import { groupContactDetail, type GroupContact } from './recipientTags';

describe('groupContactDetail', () => {
  // For texts the contact's own number beats the list, whose entries may be strings or objects;
  // having none gives an empty string.
  it.each<[string, GroupContact, 'sms' | 'email', string]>([
    ['a number typed in', { phoneNumbers: ['5550001111'], email: 'a@x.example' }, 'sms', '5550001111'],
    ['a device entry', { phoneNumbers: [{ number: '+1 555 0101' }] }, 'sms', '+1 555 0101'],
    ['the own number first', { phoneNumber: '123', phoneNumbers: ['456'] }, 'sms', '123'],
    ['no number', { email: 'a@x.example' }, 'sms', ''],
    ['the address for mail', { phoneNumbers: ['5550001111'], email: 'a@x.example' }, 'email', 'a@x.example'],
  ])('%s', (_name, contact, mode, shown) => expect(groupContactDetail(contact, mode)).toBe(shown));
});
