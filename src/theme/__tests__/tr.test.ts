/*
 * Fixes the title-casing rules of tr by example, first with its built-in words and then with a
 * caller's list of spellings to keep.
 */
import { describe, expect, it } from '@jest/globals';
import { tr } from '../tr';

describe('tr', () => {
  // Small words stay lower case except at the start or end, hence 'Road To', and a small word
  // repeated at once is capitalised the second time. Only the first part of a hyphenated word
  // changes, as in 'Jean-luc', and spaces, tabs and line breaks come through untouched.
  it.each([
    ['the lord of the rings', 'The Lord of the Rings'],
    ['an apple a day', 'An Apple a Day'],
    ['the end of the road to', 'The End of the Road To'],
    ['user id of the tv show', 'User ID of the TV Show'],
    ['id', 'ID'],
    ['a tale of of two', 'A Tale of Of Two'],
    ['jean-luc picard', 'Jean-luc Picard'],
    ['set as "new? start here!"', 'Set as "new? Start Here!"'],
    ['élan vital', 'élan Vital'],
    ['OF course', 'Of Course'],
    ['x  of  y', 'X  of  Y'],
    ['hello\nworld', 'Hello\nWorld'],
    ['tab\tof\u00a0the\u2003rest', 'Tab\tof\u00a0the\u2003Rest'],
    ['Signing you in...', 'Signing You In...'],
    ['Send via email', 'Send Via Email'],
    ['Add to my app', 'Add to My App'],
    ['word, of (the) end', 'Word, of (the) End'],
    ['often into tv-id', 'Often into TV-id'],
    ['👋   See you soon!', '👋   See You Soon!'],
    ['Weak password. Please try again', 'Weak Password. Please Try Again'],
    ['Please enable storage permission in your settings', 'Please Enable Storage Permission in Your Settings'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(tr(input)).toBe(expected);
  });

  // A kept spelling wins even for the first word, as in 'iPhone', but one entry covers one
  // occurrence: the second bml becomes 'Bml'. Entries may be numbers, and those not found change
  // nothing.
  it.each([
    ['iphone and ipad for ios users', ['iPhone', 'iPad', 'iOS'], 'iPhone and iPad for iOS Users'],
    ['bml and bml', ['BML'], 'BML and Bml'],
    ['price $5 total', ['$&'], 'Price $5 Total'],
    ['nothing here', ['absent'], 'Nothing Here'],
    ['version 2', [2], 'Version 2'],
  ])('%j keeping %j → %j', (input, keep, expected) => {
    expect(tr(input, keep)).toBe(expected);
  });

  it('writes numbers in decimal form', () => {
    expect(tr(42)).toBe('42');
  });
});
