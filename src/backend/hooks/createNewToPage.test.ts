import { beforeEach, describe, expect, it, jest } from '@jest/globals';

const mockToasts: [string, string, unknown][] = [];
jest.mock('@/components/kit/Toasty', () => ({
  __esModule: true,
  default: {
    show: (text: string, options: { type: string }) => {
      mockToasts.push(['show', text, options.type]);
      return 't1';
    },
    update: (_id: string, text: string, options: { type: string }) => mockToasts.push(['update', text, options.type]),
  },
}));

import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { createNewToPage } from './createNewToPage';

let store: MemoryDriver;
const page = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  _teamId: 'SRC',
  name: `Page ${id}`,
  position: 3,
  password: 'secret',
  trophyId: 'trophy1',
  mediaItem: { team: true, visible: true, color: '#fff', logo: 'x.png' },
  ...extra,
});

beforeEach(() => {
  mockToasts.length = 0;
  store = installMemoryStore({
    // Root P links a level page L and itself; L links back to P (a cycle through a sub-page).
    'pages/P': page('P'),
    'pages/P/pageContent/i1': { _id: 'i1', title: 'Welcome', url: '', position: 1 },
    'pages/P/pageContent/i2': { _id: 'i2', title: 'Level 1', url: 'level:L', position: 2 },
    'pages/P/pageContent/i3': { _id: 'i3', title: 'Again', url: 'page:P', position: 3 },
    'pages/L': page('L'),
    'pages/L/pageContent/j1': { _id: 'j1', title: 'Back up', url: 'page:P', position: 1 },
    'pages/L/pageContent/j2': { _id: 'j2', title: 'Broken', url: 'page:MISSING', position: 2 },
  });
});

const pagesOfTeam = (team: string) =>
  Object.entries(store.dump()).filter(([path, d]) => path.split('/').length === 2 && path.startsWith('pages/') && d._teamId === team);

describe('deep copy of a page', () => {
  it('copies a level sub-page, ends on the cycle and reports the part that failed', async () => {
    const newId = await createNewToPage('P', 'DST');
    expect(typeof newId).toBe('string');
    const copies = pagesOfTeam('DST');
    // P and L once each: the cycle reuses the copy of P; the missing page is no copy.
    expect(copies).toHaveLength(2);
    const dump = store.dump();
    const root = dump[`pages/${newId}`];
    expect(root).toMatchObject({ _id: newId, _teamId: 'DST', teamID: 'DST', name: 'Page P', mediaItem: { visible: false } });
    expect(root.mediaItem).toEqual({ visible: false });
    expect(root).not.toHaveProperty('trophyId');
    expect(root).not.toHaveProperty('password');

    const item = (pageId: string, itemId: string) => dump[`pages/${pageId}/pageContent/${itemId}`];
    const levelUrl = item(newId as string, 'i2').url as string;
    expect(levelUrl).toMatch(/^level:/);
    const levelCopy = levelUrl.slice('level:'.length);
    expect(levelCopy).not.toBe('L');
    expect(dump[`pages/${levelCopy}`]).toMatchObject({ _teamId: 'DST', name: 'Page L' });
    expect(item(newId as string, 'i3').url).toBe(`page:${newId}`);
    expect(item(levelCopy, 'j1').url).toBe(`page:${newId}`);
    // The failed nested copy keeps the item's old link.
    expect(item(levelCopy, 'j2').url).toBe('page:MISSING');
    expect(item(newId as string, 'i1')).toMatchObject({ title: 'Welcome', position: 1 });

    // The source is untouched.
    expect(dump['pages/P']).toMatchObject({ _teamId: 'SRC', trophyId: 'trophy1' });
    expect(mockToasts[0]).toEqual(['show', 'Creating new page...', 'loading']);
    expect(mockToasts.at(-1)).toEqual(['update', 'New page created, but 1 part failed to copy', 'danger']);
  });

  it('says "New page created!" when everything arrived', async () => {
    store.reset({
      'pages/A': page('A'),
      'pages/A/pageContent/x': { _id: 'x', title: 'Only', url: 'https://x.io', position: 1 },
    });
    const newId = await createNewToPage('A', 'DST');
    expect(store.dump()[`pages/${newId}/pageContent/x`]).toMatchObject({ url: 'https://x.io' });
    expect(mockToasts.at(-1)).toEqual(['update', 'New page created!', 'success']);
  });

  it('resolves with the error when the page cannot be read', async () => {
    const result = await createNewToPage('NOPE', 'DST');
    expect(result).toBeInstanceOf(Error);
    expect(pagesOfTeam('DST')).toHaveLength(0);
    expect(mockToasts.at(-1)).toEqual(['update', 'Failed to setup subpages...', 'danger']);
  });
});
