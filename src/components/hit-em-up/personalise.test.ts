/*
 * Pins down how the name placeholder is filled and inserted, and how a message becomes a mail
 * subject. Texts use the first name, mails the full name or the address. Positions are counted in
 * UTF-16 units, where the placeholder emoji takes two, and that explains the cursor values and the
 * cases around the subject's cut.
 */
import { describe, expect, it } from '@jest/globals';
import { emailSubject, insertPlaceholder, personaliseEmail, personaliseSms, type TextSelection } from './personalise';

describe('the name placeholder', () => {
  it.each([
    ['Alex Doe', 'Hi Alex, bye Alex'],
    ['  Alex Doe', 'Hi Alex, bye Alex'],
    ['Cher', 'Hi Cher, bye Cher'],
    ['', 'Hi , bye '],
    [undefined, 'Hi , bye '],
  ])('a text to %j reads %j', (name, want) => {
    expect(personaliseSms('Hi 🌀, bye 🌀', name)).toBe(want);
  });

  it.each([
    ['Alex Doe', 'alex@x.com', 'Hi Alex Doe, bye Alex Doe'],
    ['', 'alex@x.com', 'Hi alex@x.com, bye alex@x.com'],
    [undefined, 'alex@x.com', 'Hi alex@x.com, bye alex@x.com'],
  ])('a mail to %j <%s> reads %j', (name, email, want) => {
    expect(personaliseEmail('Hi 🌀, bye 🌀', name, email)).toBe(want);
  });

  // The cursor lands behind the emoji: start 1 plus 2 gives 3. A null selection means the end of
  // the text, so "abc" gives 3 plus 2, or 5.
  it.each<[string, TextSelection | null, string, number]>([
    ['abc', { start: 1, end: 1 }, 'a🌀bc', 3],
    ['abcdef', { start: 1, end: 4 }, 'a🌀ef', 3],
    ['abc', null, 'abc🌀', 5],
    ['', { start: 0, end: 0 }, '🌀', 2],
  ])('in %j at %j gives %j', (text, sel, want, cursor) => {
    expect(insertPlaceholder(text, sel)).toEqual({ text: want, cursor });
  });
});

describe('the mail subject', () => {
  const hundred = 'x'.repeat(100);
  // With 59 letters first, the emoji fills units 59 and 60 counted from 0, and a cut at 60 would
  // halve it, so the cut moves to 59. With 58 letters it ends exactly at the cut and stays.
  it.each([
    ['a long message keeps its first 60 units', hundred, `${'x'.repeat(60)} ...`],
    ['a short one still gets the dots', 'ten chars!', 'ten chars! ...'],
    ['line breaks become blanks', 'Hi\nthere\r\nyou\rall', 'Hi there you all ...'],
    ['an emoji across the cut is left out whole', `${'x'.repeat(59)}🌀tail`, `${'x'.repeat(59)} ...`],
    ['an emoji that ends at the cut stays', `${'x'.repeat(58)}🌀tail`, `${'x'.repeat(58)}🌀 ...`],
    ['exactly 60 units ending in an emoji stays', `${'x'.repeat(58)}🌀`, `${'x'.repeat(58)}🌀 ...`],
  ])('%s', (_what, message, want) => {
    expect(emailSubject(message)).toBe(want);
  });
});
