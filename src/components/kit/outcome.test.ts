import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Toasty } from './Toasty';
import { outcome, type ToastSlot } from './outcome';

const calls: unknown[][] = [];
let listed: Set<string>;
let next = 0;

beforeEach(() => {
  calls.length = 0;
  listed = new Set();
  next = 0;
  jest.spyOn(Toasty, 'show').mockImplementation((text, o) => {
    const id = `t${++next}`;
    listed.add(id);
    calls.push(['show', id, text, o]);
    return id;
  });
  jest.spyOn(Toasty, 'update').mockImplementation((id, text, o) => void calls.push(['update', id, text, o]));
  jest.spyOn(Toasty, 'hide').mockImplementation((id) => {
    if (id) listed.delete(id);
    calls.push(['hide', id]);
  });
  jest.spyOn(Toasty, 'isShown').mockImplementation((id) => id !== undefined && listed.has(id));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('outcome', () => {
  it.each([
    // The work is made when the case runs: a rejection made earlier would go unhandled meanwhile.
    ['every write landed', () => [Promise.resolve(), Promise.resolve(undefined)], true, ['Moved', 'success']],
    ['a write rejected', () => [Promise.resolve(), Promise.reject(new Error('denied'))], false, ['Not moved', 'danger']],
    ['a writer resolved with its error', () => [Promise.resolve(new Error('denied')), Promise.resolve()], false, ['Not moved', 'danger']],
    ['a single write resolved', () => Promise.resolve('x'), true, ['Moved', 'success']],
    ['a single writer resolved with its error', () => Promise.resolve(new Error('denied')), false, ['Not moved', 'danger']],
    [
      'a function that throws before its promise',
      () => () => {
        throw new Error('bad input');
      },
      false,
      ['Not moved', 'danger'],
    ],
  ])('%s', async (_case, make, ok, toast) => {
    const r = await outcome(make() as Promise<unknown>, { success: 'Moved', failure: 'Not moved' });
    expect(r.ok).toBe(ok);
    expect(calls.map((c) => [c[2], (c[3] as { type?: string }).type])).toEqual([toast]);
  });

  it('says nothing while a write is still on its way', async () => {
    let land: () => void = () => {};
    const pending = new Promise<void>((resolve) => (land = resolve));
    const told = outcome([Promise.resolve(), pending], { success: 'Moved', failure: 'Not moved' });
    await Promise.resolve();
    expect(calls).toEqual([]);
    land();
    await told;
    expect(calls).toEqual([['show', 't1', 'Moved', { type: 'success' }]]);
  });

  it('turns its loading toast into the outcome, in place, on the usual timer', async () => {
    let fail: (e: Error) => void = () => {};
    const told = outcome(new Promise((_r, reject) => (fail = reject)), {
      loading: 'Saving...',
      success: 'Saved',
      failure: (e) => e.message,
    });
    expect(calls).toEqual([['show', 't1', 'Saving...', { type: 'loading', duration: 0 }]]);
    fail(new Error('No room left'));
    const r = await told;
    expect(r).toEqual({ ok: false, error: new Error('No room left') });
    expect(calls.at(-1)).toEqual(['update', 't1', 'No room left', { duration: 3000, type: 'danger' }]);
    expect(console.warn).toHaveBeenCalledWith('No room left', { err: new Error('No room left') });
  });

  it('shows the outcome anew when its loading toast was closed, and closes the loading toast when success says nothing', async () => {
    const told = outcome(Promise.resolve(1), { loading: 'Saving...', success: (n) => `Saved ${n}` });
    listed.delete('t1');
    await told;
    expect(calls.at(-1)).toEqual(['show', 't2', 'Saved 1', { type: 'success' }]);
    await outcome(Promise.resolve(), { loading: 'Saving...', failure: 'x' });
    expect(calls.at(-1)).toEqual(['hide', 't3']);
  });

  it("keeps one toast per slot: a form's new answer takes its earlier one away", async () => {
    const slot: ToastSlot = {};
    await outcome(Promise.reject(new Error('no')), { failure: 'Wrong', slot, what: 'checking the password', duration: 5000 });
    await outcome(Promise.resolve(), { success: 'Welcome', slot });
    expect(calls).toEqual([
      ['hide', undefined],
      ['show', 't1', 'Wrong', { type: 'danger', duration: 5000 }],
      ['hide', 't1'],
      ['show', 't2', 'Welcome', { type: 'success' }],
    ]);
    expect(slot.current).toBe('t2');
    expect(console.warn).toHaveBeenCalledWith('checking the password', { err: new Error('no') });
  });

  it('keeps quiet for a failure already told, and gives a failure its own time and log level', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await outcome(Promise.reject(new Error('told')), { failure: () => undefined, what: 'upload' });
    expect(calls).toEqual([]);
    await outcome(Promise.reject(new Error('x')), {
      success: 'Posted',
      duration: 10000,
      failure: 'Not posted',
      failureDuration: 5000,
      level: 'error',
    });
    expect(calls).toEqual([['show', 't1', 'Not posted', { type: 'danger', duration: 5000 }]]);
    expect(error).toHaveBeenCalledWith('Not posted', { err: new Error('x') });
  });
});
