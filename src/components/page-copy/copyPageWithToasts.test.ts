/*
 * Runs the real page copy against an in-memory store and checks the toasts the member gets: a
 * loading toast first, then an update with the final wording. Each row gives the seeded documents,
 * the page to copy and the expected last toast.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names begin with "mock", so keep the prefix.
 */
const mockToasts: [string, string, unknown][] = [];
jest.mock('@/components/kit/Toasty', () => ({
  Toasty: {
    show: (text: string, options: { type: string }) => {
      mockToasts.push(['show', text, options.type]);
      return 't1';
    },
    update: (_id: string, text: string, options: { type: string }) => mockToasts.push(['update', text, options.type]),
  },
}));

import { installMemoryStore } from '@/backend/drivers/memory';
import { copyPageWithToasts } from './copyPageWithToasts';

const page = (id: string) => ({ _id: id, _teamId: 'SRC', name: `Page ${id}`, mediaItem: { visible: true } });

beforeEach(() => {
  // Emptied in place because the mock's closures push into this same array.
  mockToasts.length = 0;
});

describe('copying a page, as the member sees it', () => {
  it.each([
    ['everything arrived', { 'pages/A': page('A') }, 'A', ['update', 'New page created!', 'success']],
    [
      'a linked page is missing',
      { 'pages/A': page('A'), 'pages/A/pageContent/i': { _id: 'i', url: 'page:MISSING', position: 1 } },
      'A',
      ['update', 'New page created, but 1 part failed to copy', 'danger'],
    ],
    ['the page cannot be read', {}, 'NOPE', ['update', 'Failed to setup subpages...', 'danger']],
  ])('%s', async (_name, seed, pageId, last) => {
    installMemoryStore(seed);
    const result = await copyPageWithToasts(pageId, 'DST');
    expect(mockToasts[0]).toEqual(['show', 'Creating new page...', 'loading']);
    expect(mockToasts.at(-1)).toEqual(last);
    expect(result instanceof Error).toBe(pageId === 'NOPE');
  });
});
