import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { Toasty } from './Toasty';
import { toastOutcome } from './toastOutcome';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('toastOutcome', () => {
  it.each([
    // The writes are made when the case runs: a rejection made earlier would go unhandled meanwhile.
    ['every write landed', () => [Promise.resolve(), Promise.resolve(undefined)], true, ['Moved', 'success']],
    ['a write rejected', () => [Promise.resolve(), Promise.reject(new Error('denied'))], false, ['Not moved', 'danger']],
    ['a writer resolved with its error', () => [Promise.resolve(new Error('denied')), Promise.resolve()], false, ['Not moved', 'danger']],
  ])('%s', async (_case, makeWrites, ok, toast) => {
    const shown: unknown[][] = [];
    jest.spyOn(Toasty, 'show').mockImplementation((text, o) => {
      shown.push([text, o?.type]);
      return 't';
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(toastOutcome(makeWrites(), 'Moved', 'Not moved')).resolves.toBe(ok);
    expect(shown).toEqual([toast]);
  });

  it('says nothing while a write is still on its way', async () => {
    const show = jest.spyOn(Toasty, 'show').mockImplementation(() => 't');
    let land: () => void = () => {};
    const pending = new Promise<void>((resolve) => (land = resolve));
    const told = toastOutcome([Promise.resolve(), pending], 'Moved', 'Not moved');
    await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
    land();
    await told;
    expect(show).toHaveBeenCalledWith('Moved', { type: 'success' });
  });
});
