/*
 * Runs the page copy against an in-memory store and checks the toasts it produces. Each test fills
 * the store first, then replaces `Toasty` with recorders, and only then starts the copy, so the
 * loading toast is caught as well. The spies are undone after each test.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { installMemoryStore } from '@/backend/drivers/memory';
import { Toasty } from '@/components/kit/Toasty';
import { copyPageWithToasts } from './copyPageWithToasts';

function watchToasts() {
  const toasts: [string, string, unknown][] = [];
  // Both spies write into one array, so the order of `show` and `update` can be checked too.
  jest.spyOn(Toasty, 'show').mockImplementation((text, o) => {
    toasts.push(['show', String(text), o?.type]);
    return 't1';
  });
  jest.spyOn(Toasty, 'update').mockImplementation((_id, text, o) => {
    toasts.push(['update', String(text), o?.type]);
  });
  return toasts;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('copyPageWithToasts', () => {
  // In the second case the link names a page the store lacks, so `copy.failed` is 1 and the text
  // has the singular "1 part".
  it.each([
    ['everything arrived', { 'pages/A/pageContent/x': { _id: 'x', url: 'https://x.io', position: 1 } }, 'New page created!', 'success'],
    [
      'a linked page is missing',
      { 'pages/A/pageContent/x': { _id: 'x', url: 'page:MISSING', position: 1 } },
      'New page created, but 1 part failed to copy',
      'danger',
    ],
  ])('tells the outcome once the copy settled: %s', async (_case, items, text, type) => {
    installMemoryStore({ 'pages/A': { _id: 'A', _teamId: 'SRC', name: 'A' }, ...items });
    const toasts = watchToasts();
    const copy = await copyPageWithToasts('A', 'DST');
    expect(copy?.id).toEqual(expect.any(String));
    expect(toasts).toEqual([
      ['show', 'Creating new page...', 'loading'],
      ['update', text, type],
    ]);
  });

  it('turns the toast into the failure when the page cannot be read', async () => {
    // With an empty store the page cannot be read, which leads into the catch branch: null instead
    // of a rejection.
    installMemoryStore({});
    const toasts = watchToasts();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(copyPageWithToasts('NOPE', 'DST')).resolves.toBeNull();
    expect(toasts.at(-1)).toEqual(['update', 'Failed to setup subpages...', 'danger']);
  });
});
