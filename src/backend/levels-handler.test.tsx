/*
 * Checks level progress from its smallest parts up to the live hooks. The first groups call the
 * pure functions with hand-made records: completion keys, completable items, page and level
 * progress, and level order. The last group renders the hooks over an in-memory store, where
 * progress is computed from stored pages and a finished level is written back to the member's
 * record. That store is rebuilt before each test, so a level recorded by one test cannot complete
 * it for the next.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import {
  calculatePageProgress,
  isCompletableItem,
  isLevelPageV2,
  keyItemId,
  levelItemString,
  levelProgressOf,
  levelsOf,
  previousLevelOf,
  useCalculateProgressForPage,
  useProgressForPreviousLevel,
} from './levels-handler';

const CLD = 'https://res.cloudinary.com/demo';
/**
 * The builders give the smallest item that typeOfItem sorts into the wanted kind. Here the media
 * host with no image ending makes a video, and the url and title play no part.
 */
const video = (id: string) => ({ _id: id, media: `${CLD}/video/upload/v.mp4`, url: '', title: 'v' });
const heading = (id: string) => ({ _id: id, title: 'Heading', url: '', media: '', paragraph: '' });
const photo = (id: string) => ({ _id: id, media: `${CLD}/image/upload/p.png`, url: '', title: 'p' });
/**
 * The default link has neither a page nor a level prefix, so it makes a plain button, which is
 * completable.
 */
const link = (id: string, url = 'https://example.com') => ({ _id: id, title: 'Go', url, media: '', paragraph: '' });

describe('completion keys', () => {
  it.each([
    [{ name: 'Level 1' }, { _id: 'i1' }, 'Level 1:i1', 'i1'],
    [{ name: 'Level 1: Basics' }, { _id: 'i2' }, 'Level 1: Basics:i2', 'i2'],
    [{ name: 'a:b:c' }, { _id: '', id: 'doc9' }, 'a:b:c:doc9', 'doc9'],
  ])('%j + %j -> %s', (page, item, key, id) => {
    // The last row has an empty _id, so the document id 'doc9' takes its place in the key.
    expect(levelItemString(page, item)).toBe(key);
    // Reading the id back works only from the last colon: 'Level 1: Basics:i2' must give 'i2', not
    // ' Basics:i2'.
    expect(keyItemId(key)).toBe(id);
  });

  // Keywords match anywhere in the name but in exact case, so 'Final Step' passes and 'level 2'
  // does not.
  it.each([
    ['Level 2', true],
    ['Lesson one', true],
    ['Final Step', true],
    ['level 2', false],
    ['Welcome', false],
  ])('isLevelPageV2(%s) = %s', (name, expected) => expect(isLevelPageV2(name)).toBe(expected));
});

describe('completable items', () => {
  // The last row is still of kind BUTTON. It is refused because a button also needs a text url
  // longer than one character.
  it.each([
    ['web button', link('a'), true],
    ['page button', link('a', 'page:p1'), true],
    ['build my list', link('a', 'shortcut:buildmylist'), true],
    ['video', video('a'), true],
    ['audio', { _id: 'a', media: 'https://www.dropbox.com/s/x/song.mp3?dl=0', url: '' }, true],
    ['heading', heading('a'), false],
    ['paragraph', { _id: 'a', title: '', paragraph: 'text', url: '', media: '' }, false],
    ['photo', photo('a'), false],
    ['blast template', { _id: 'a', title: 'Hi 🌀', url: '   ', media: '' }, false],
    ['level button', link('a', 'level:p2'), false],
    ['button without a link', { _id: 'a', title: 'x' }, false],
  ])('%s', (_name, item, expected) => expect(isCompletableItem(item)).toBe(expected));
});

describe('calculatePageProgress', () => {
  // Only v1 and v2 enter the sum, so one watched video gives 1/2 and not 1/4.
  const items = [video('v1'), video('v2'), heading('h1'), photo('p1')];
  it.each([
    ['both videos watched: the heading and photo do not count', ['Page:v1', 'Page: with colon:v2'], 1],
    ['one of two', ['Page:v1'], 0.5],
    ['keys of other pages with other ids', ['Other:x1'], 0],
    ['no keys at all', undefined, 0],
  ])('%s', (_name, keys, expected) => {
    expect(calculatePageProgress({ completedLevelItems: keys }, items)).toBe(expected);
  });

  // A page with nothing to complete gives 0 here, while levelProgressOf gives 1 for a loaded level
  // in the same state.
  it.each([
    ['a page with no items', []],
    ['a missing item list', undefined],
    ['a page of headings only', [heading('h1')]],
  ])('%s has progress 0', (_name, list) => {
    // The key for h1 is present on purpose: a recorded heading still adds nothing.
    expect(calculatePageProgress({ completedLevelItems: ['P:h1'] }, list)).toBe(0);
  });
});

describe('levelProgressOf', () => {
  const page = { name: 'Level 1', _id: 'L1' };
  const items = [link('b1'), link('b2'), link('b3'), heading('h')];
  // The order of checks shows in these rows. A recorded level is 1 even with no page loaded, and a
  // page holding just its id is 0 although its empty item list would otherwise give 1. Keys saved
  // under an old page name still count, since only their id part is compared.
  it.each([
    ['recorded in completedLevelPages', { completedLevelPages: ['L1'] }, undefined, undefined, 1],
    ['page not loaded', { completedLevelItems: ['x:b1'] }, undefined, items, 0],
    ['page missing (only its id)', { completedLevelItems: ['x:b1'] }, { id: 'L1' }, [], 0],
    ['member without keys', {}, page, items, 0],
    ['one of three', { completedLevelItems: ['Level 1:b1'] }, page, items, 1 / 3],
    ['all three, under an old page name', { completedLevelItems: ['Old:b1', 'Old:b2', 'Level 1:b3'] }, page, items, 1],
    ['a level without completable items', {}, page, [heading('h'), photo('p')], 1],
  ])('%s', (_name, member, pg, list, expected) => {
    // A close match is used because one of three is a repeating fraction.
    expect(levelProgressOf('L1', member, pg, list)).toBeCloseTo(expected);
  });

  it('an empty level id is complete', () => expect(levelProgressOf('', {}, undefined, undefined)).toBe(1));
});

describe('level order', () => {
  // The links are stored out of order, and the page link has the lowest position, so it would come
  // first if it were not filtered out.
  const parent = [
    { _id: 'a', url: 'level:L3', position: 3 },
    { _id: 'b', url: 'level:L1', position: 1 },
    { _id: 'c', url: 'page:P', position: 0.5 },
    { _id: 'd', url: 'level:L2', position: 2 },
  ];
  it('sorts level links by position and drops other links', () => {
    expect(levelsOf(parent)).toEqual(['L1', 'L2', 'L3']);
  });
  // The first level and an unknown id both give '', which levelProgressOf reads as complete, so
  // neither is held back.
  it.each([
    ['L1', ''],
    ['L2', 'L1'],
    ['L3', 'L2'],
    ['nowhere', ''],
  ])('previous of %s is %j', (id, expected) => expect(previousLevelOf(levelsOf(parent), id)).toBe(expected));
});

describe('live level progress', () => {
  let store: MemoryDriver;
  beforeEach(() => {
    // L1 holds one button and one heading, and both members have the key for b1, so its progress
    // is 1/1. The parent lists x2 before x1, which leaves the order to the position field.
    store = installMemoryStore({
      'users/me': { _id: 'me', _teamId: 'T', completedLevelItems: ['Level 1:b1'] },
      'users/other': { _id: 'other', _teamId: 'T', completedLevelItems: ['Level 1:b1'] },
      'pages/parent': { _id: 'parent', name: 'Start', _teamId: 'T' },
      'pages/parent/pageContent/x2': { _id: 'x2', url: 'level:L2', position: 2, title: 'Two' },
      'pages/parent/pageContent/x1': { _id: 'x1', url: 'level:L1', position: 1, title: 'One' },
      'pages/L1': { _id: 'L1', name: 'Level 1', _teamId: 'T' },
      'pages/L1/pageContent/b1': { ...link('b1'), position: 1 },
      'pages/L1/pageContent/h1': { ...heading('h1'), position: 2 },
      'pages/L2': { _id: 'L2', name: 'Level 2', _teamId: 'T' },
      'pages/L2/pageContent/b2': { ...link('b2'), position: 1 },
    });
  });

  const recorded = (uid: string) => (store.dump()[`users/${uid}`] as { completedLevelPages?: string[] }).completedLevelPages;

  it('records a completed level for the signed-in member', async () => {
    const { result } = renderHook(() => useCalculateProgressForPage('L1', 'me'), { wrapper: appWrapper('T', 'me') });
    await waitFor(() => expect(result.current).toBe(1));
    // The write is issued from an effect after progress reaches 1, so it needs a wait of its own.
    await waitFor(() => expect(recorded('me')).toEqual(['L1']));
  });

  it("never writes another member's record", async () => {
    const { result } = renderHook(() => useCalculateProgressForPage('L1', 'other'), { wrapper: appWrapper('T', 'me') });
    await waitFor(() => expect(result.current).toBe(1));
    // A write that must not happen cannot be waited for, so the test leaves time for one to show
    // up before it looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(recorded('other')).toBeUndefined();
  });

  // L1 has no level before it and gives 1 for the empty id. L2 gives 1 because L1 is done.
  it.each([
    ['L1', 1],
    ['L2', 1],
  ])('previous-level progress of %s is %s', async (id, expected) => {
    const { result } = renderHook(() => useProgressForPreviousLevel('parent', id, 'me'), { wrapper: appWrapper('T', 'me') });
    await waitFor(() => expect(result.current).toBe(expected));
  });

  it('a half-done first level keeps the second one behind', async () => {
    // The added b9 has no key, so L1 drops to one of two. The member is written without
    // completedLevelPages, since a recorded L1 would count as 1 whatever its items.
    store.reset({
      ...store.dump(),
      'users/me': { _id: 'me', _teamId: 'T', completedLevelItems: ['Level 1:b1'] },
      'pages/L1/pageContent/b9': { ...link('b9'), position: 3 },
    });
    const { result } = renderHook(() => useProgressForPreviousLevel('parent', 'L2', 'me'), { wrapper: appWrapper('T', 'me') });
    // The hook can pass through other values while records load, such as 1 while the level order
    // is still empty, so the test waits for 0.5.
    await waitFor(() => expect(result.current).toBe(0.5));
  });
});
