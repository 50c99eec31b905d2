import { beforeEach, describe, expect, it } from '@jest/globals';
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
  store = installMemoryStore({
    // Root P links a level page L and itself; L links back to P (a cycle through a sub-page).
    'pages/P': page('P'),
    'pages/P/pageContent/i1': { _id: 'i1', title: 'Welcome', url: '', position: 1 },
    'pages/P/pageContent/i2': { _id: 'i2', title: 'Level 1', url: 'level:L', position: 2, linkedBy: 'srcEditor' },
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
    const { id: newId, failed } = await createNewToPage('P', 'DST');
    expect(typeof newId).toBe('string');
    expect(failed).toBe(1);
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
    const levelUrl = item(newId, 'i2').url as string;
    expect(levelUrl).toMatch(/^level:/);
    const levelCopy = levelUrl.slice('level:'.length);
    expect(levelCopy).not.toBe('L');
    expect(item(newId, 'i2')).not.toHaveProperty('linkedBy');
    expect(dump[`pages/${levelCopy}`]).toMatchObject({ _teamId: 'DST', name: 'Page L' });
    expect(item(newId, 'i3').url).toBe(`page:${newId}`);
    expect(item(levelCopy, 'j1').url).toBe(`page:${newId}`);
    // The failed nested copy keeps the item's old link.
    expect(item(levelCopy, 'j2').url).toBe('page:MISSING');
    expect(item(newId, 'i1')).toMatchObject({ title: 'Welcome', position: 1 });

    // The source is untouched.
    expect(dump['pages/P']).toMatchObject({ _teamId: 'SRC', trophyId: 'trophy1' });
  });

  it('counts no failure when everything arrived', async () => {
    store.reset({
      'pages/A': page('A'),
      'pages/A/pageContent/x': { _id: 'x', title: 'Only', url: 'https://x.io', position: 1 },
    });
    const { id: newId, failed } = await createNewToPage('A', 'DST');
    expect(store.dump()[`pages/${newId}/pageContent/x`]).toMatchObject({ url: 'https://x.io' });
    expect(failed).toBe(0);
  });

  it('rejects when the page cannot be read', async () => {
    await expect(createNewToPage('NOPE', 'DST')).rejects.toThrow('Page NOPE does not exist');
    expect(pagesOfTeam('DST')).toHaveLength(0);
  });
});
