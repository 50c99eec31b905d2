/*
 * Pins down how the emulators setting is parsed: which spellings are accepted and what map they
 * give, and which malformed parts throw an error that names the setting.
 */
import { describe, expect, it } from '@jest/globals';
import { parseEmulators } from './emulators';

describe('the emulators setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['firestore=127.0.0.1:8180', { firestore: '127.0.0.1:8180' }],
    [' firestore=http://127.0.0.1:8180/ , auth=http://localhost:9099,', { firestore: '127.0.0.1:8180', auth: 'localhost:9099' }],
    ['functions=127.0.0.1:5001,storage=127.0.0.1:9199', { functions: '127.0.0.1:5001', storage: '127.0.0.1:9199' }],
  ])('%j gives %j', (setting, expected) => expect(parseEmulators(setting)).toEqual(expected));

  // In order: no equals sign, an unknown emulator name, no port, a path after the port, and an
  // empty name.
  it.each(['firestore', 'database=127.0.0.1:9000', 'auth=127.0.0.1', 'auth=http://127.0.0.1:9099/path', '=127.0.0.1:1'])(
    'refuses %j',
    (setting) => expect(() => parseEmulators(setting)).toThrow(/EXPO_PUBLIC_FIREBASE_EMULATORS/),
  );
});
