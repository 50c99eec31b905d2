/*
 * Checks the wording errLabel gives for the listed codes, including the fallback that repeats the
 * code.
 */
import { describe, expect, it } from '@jest/globals';
import { errLabel } from './errLabel';

describe('errLabel', () => {
  const email = 'ann@example.com';
  // For auth/unknown the message decides too: text containing "We have blocked all requests" gives
  // the overheated wording, other text the retry wording. The weak-password row expects capitals
  // its source string lacks, as that label passes through tr.
  it.each([
    ['auth/email-already-in-use', undefined, 'The email address is already in use by another account.'],
    ['auth/invalid-email', undefined, 'The email address is badly formatted. Please try again'],
    ['auth/weak-password', undefined, 'Weak Password. Please Try Again'],
    ['auth/wrong-password', undefined, 'Wrong password. Please try again'],
    ['auth/unknown', 'We have blocked all requests from this device', 'Our server is overheated right now. Please try again later'],
    ['auth/unknown', 'something else', 'Login failed. auth/unknown\nPlease try again'],
    // A failed sign-in is never worded as an account that was made.
    ['auth/user-not-found', undefined, 'No account found for ann@example.com'],
    ['auth/too-many-requests', undefined, 'Login failed. auth/too-many-requests\nPlease try again'],
  ])('%s (%s)', (code, message, expected) => {
    expect(errLabel({ code, message }, email)).toBe(expected);
  });

  it('never fails, even without an error', () => {
    // Without an error the code becomes an empty string, so the space before the line break stays.
    expect(errLabel(undefined, email)).toBe('Login failed. \nPlease try again');
  });
});
