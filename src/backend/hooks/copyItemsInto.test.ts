import { beforeEach, describe, expect, it } from '@jest/globals';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { copyItemsInto } from './copyItemsInto';

let store: MemoryDriver;

beforeEach(() => {
  store = installMemoryStore({
    // Another team's shared page S links a sub-page A (which links back to S) and a level L.
    'pages/S': { _id: 'S', _teamId: 'OTHER', name: 'Shared', position: 1, mediaItem: { visible: true } },
    'pages/S/pageContent/s1': { _id: 's1', title: 'Heading', url: '', position: 1 },
    'pages/A': { _id: 'A', _teamId: 'OTHER', name: 'Sub', position: 0 },
    'pages/A/pageContent/a1': { _id: 'a1', title: 'Back', url: 'page:S', position: 1 },
    'pages/A/pageContent/a2': { _id: 'a2', title: 'Self', url: 'page:A', position: 2 },
    'pages/L': { _id: 'L', _teamId: 'OTHER', name: 'Level', position: 0 },
    'pages/L/pageContent/l1': { _id: 'l1', title: 'Into the sub-page', url: 'page:A', position: 1 },
    'pages/MINE': { _id: 'MINE', _teamId: 'OWN', name: 'Mine', position: 1 },
    'pages/EMPTY': { _id: 'EMPTY', _teamId: 'OWN', name: 'Empty', position: 2 },
    'pages/MINE/pageContent/m1': { _id: 'm1', title: 'Old', url: '', position: 5 },
  });
});

const itemsOf = (pageId: string) =>
  Object.entries(store.dump())
    .filter(([path]) => path.startsWith(`pages/${pageId}/pageContent/`))
    .map(([path, d]) => ({ id: path.split('/')[3], ...d }) as Record<string, unknown> & { id: string })
    .sort((a, b) => Number(a.position) - Number(b.position));
const pagesOf = (team: string) => Object.entries(store.dump()).filter(([path, d]) => path.split('/').length === 2 && d._teamId === team);

describe('copying picked items into an own page', () => {
  it('lands after the existing items, in the picked order, with its own ids', async () => {
    const picked = [
      { _id: 'x', title: 'Second', url: 'https://e.x/page:A', thumbnail: 'drop me' },
      { _id: 'y', paragraph: 'Third', media: 'https://m/a.png' },
    ];
    const out = await copyItemsInto({ items: picked, destinationId: 'MINE', teamId: 'OWN' });
    expect(out).toMatchObject({ copied: 2, failed: 0 });
    const items = itemsOf('MINE');
    expect(items.map((i) => [i.position, i.title || i.paragraph])).toEqual([
      [5, 'Old'],
      [6, 'Second'],
      [7, 'Third'],
    ]);
    for (const i of items.slice(1)) {
      expect(i._id).toBe(i.id);
      expect(i).toMatchObject({ topage: '', isContentPrivate: false });
      expect(i).not.toHaveProperty('thumbnail');
    }
    // A web address that merely contains "page:" is not followed.
    expect(items[1].url).toBe('https://e.x/page:A');
    expect(pagesOf('OWN')).toHaveLength(2);
  });

  it('gives an empty page 1..n', async () => {
    await copyItemsInto({ items: [{ title: 'a' }, { title: 'b' }, { title: 'c' }], destinationId: 'EMPTY', teamId: 'OWN' });
    expect(itemsOf('EMPTY').map((i) => i.position)).toEqual([1, 2, 3]);
  });

  it('deep-copies page and level links once each and ends on cycles', async () => {
    const picked = [
      { _id: 'p', title: 'Open the sub-page', url: 'page:A' },
      { _id: 'q', title: 'Practice', url: 'level:L' },
    ];
    // As "Add to my app" does: the shared page S is being copied as MINE, so links back to S land there.
    const run = new Map([['S', Promise.resolve('MINE')]]);
    const out = await copyItemsInto({ items: picked, destinationId: 'MINE', teamId: 'OWN', run });
    expect(out.failed).toBe(0);
    const [, p, q] = itemsOf('MINE');
    const subCopy = String(p.url).slice('page:'.length);
    const levelCopy = String(q.url).slice('level:'.length);
    expect(String(p.url)).toMatch(/^page:/);
    expect(String(q.url)).toMatch(/^level:/);
    expect(subCopy).not.toBe('A');
    // A and L copied once each, into the own team, hidden from the pages home.
    const copies = pagesOf('OWN').filter(([path]) => path !== 'pages/MINE' && path !== 'pages/EMPTY');
    expect(copies).toHaveLength(2);
    expect(store.dump()[`pages/${subCopy}`]).toMatchObject({ _teamId: 'OWN', mediaItem: { visible: false } });
    const sub = itemsOf(subCopy);
    expect(sub.find((i) => i.id === 'a1')?.url).toBe('page:MINE');
    expect(sub.find((i) => i.id === 'a2')?.url).toBe(`page:${subCopy}`);
    // The level's link to A reuses the one copy of A.
    expect(itemsOf(levelCopy)[0].url).toBe(`page:${subCopy}`);
  });

  it('counts a failed link copy and keeps the source link', async () => {
    const out = await copyItemsInto({
      items: [{ title: 'Gone', url: 'page:NOPE' }, { title: 'Fine' }],
      destinationId: 'EMPTY',
      teamId: 'OWN',
    });
    expect(out).toMatchObject({ copied: 2, failed: 1 });
    expect(itemsOf('EMPTY').map((i) => i.url)).toEqual(['page:NOPE', '']);
  });
});
