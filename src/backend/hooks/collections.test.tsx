import { describe, expect, it, beforeEach } from '@jest/globals';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { collection, db, deleteField, onSnapshot } from '@/backend/store';
import { __AnnoucementData } from '@/backend/schema/builders';
import { appWrapper } from './testing/appWrapper';
import { useMembersCollection } from './useMembersCollection';
import { usePosstsCollection } from './usePosstsCollection';
import { useUserProfile } from './useUserProfile';
import { usePageContentsCollection } from './usePageContentsCollection';
import { useContactsCollection } from './useContactsCollection';
import { presetConditions } from './useCollectionPresetv2';

const member = (id: string, team: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  _teamId: team,
  roles: ['NEWBIE'],
  ...extra,
});

let store: MemoryDriver;
beforeEach(() => {
  store = installMemoryStore({
    'users/a1': member('a1', 'T1', { baseShopId: 'bs1', roles: ['ADMIN', 'BS:bs1'] }),
    'users/a2': member('a2', 'T1'),
    'users/b1': member('b1', 'T2', { baseShopId: 'bs1' }),
    'users/a1/contacts/c1': { _cid: 'c1', displayName: 'Zed' },
    'pages/p1/pageContent/i1': { _id: 'i1', position: 2 },
    'pages/p1/pageContent/i2': { _id: 'i2', position: 1 },
    'pages/p1/pageContent/i3': { _id: 'i3', title: 'no position' },
  });
});

const ids = (data: { id: string }[] | undefined) => (data ?? []).map((d) => d.id).sort();

describe('team filter of top-level collections', () => {
  it.each([
    ['no options', {}, ['a1', 'a2']],
    ['empty where', { where: [] }, ['a1', 'a2']],
    ['null where', { where: null }, ['a1', 'a2']],
    ['a Base Shop condition narrows the team', { where: ['baseShopId', '==', 'bs1'] }, ['a1']],
    [
      'a list of conditions',
      {
        where: [
          ['baseShopId', '==', 'bs1'],
          ['roles', 'array-contains', 'ADMIN'],
        ],
      },
      ['a1'],
    ],
    ['a condition naming the other team still gets only this team', { where: ['_teamId', '==', 'T2'] }, []],
  ])('%s', async (_name, options, expected) => {
    const { result } = renderHook(() => useMembersCollection(options as never), { wrapper: appWrapper('T1') });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(ids(result.current.data)).toEqual(expected);
  });

  it('puts the team condition first on top-level paths only', () => {
    expect(presetConditions('users', 'T1', ['x', '==', 1])).toEqual([
      ['_teamId', '==', 'T1'],
      ['x', '==', 1],
    ]);
    expect(presetConditions('users/a1/contacts', 'T1', null)).toEqual([]);
  });

  it('sub-collections are read without a team filter', async () => {
    const { result } = renderHook(() => useContactsCollection('a1'), { wrapper: appWrapper('T2') });
    await waitFor(() => expect(ids(result.current.data)).toEqual(['c1']));
  });

  it('without a team, a top-level hook subscribes to nothing', () => {
    const { result } = renderHook(() => useMembersCollection(), { wrapper: appWrapper('') });
    expect(result.current.data).toBeUndefined();
    expect(result.current.loading).toBe(false);
  });
});

describe('add with the key field in one step', () => {
  it('never stores an empty or stale key field and resolves with the id', async () => {
    const seen: [string, unknown][] = [];
    const stop = onSnapshot(collection(db, 'possts'), (snap) => snap.docs.forEach((d) => seen.push([d.id, d.data()._pid])));
    const { result } = renderHook(() => usePosstsCollection(), { wrapper: appWrapper('T1') });
    let id = '';
    await act(async () => {
      id = await result.current.add({ ...__AnnoucementData({ teamId: 'T1' }), _pid: 'stale-template-id', body: 'hi' });
    });
    await waitFor(() => expect(ids(result.current.data)).toEqual([id]));
    expect(result.current.data?.[0]._pid).toBe(id);
    expect(seen.length).toBeGreaterThan(0);
    seen.forEach(([docId, key]) => expect(key).toBe(docId));
    stop();
  });

  it('rejects when the add fails', async () => {
    const { result } = renderHook(() => usePosstsCollection(), { wrapper: appWrapper('T1') });
    // A field delete is refused in a write that replaces the whole document.
    await expect(result.current.add({ ...__AnnoucementData({ teamId: 'T1' }), body: deleteField() })).rejects.toBeDefined();
  });

  it('a failed delete rejects, so the caller can show it', async () => {
    const { result } = renderHook(() => usePosstsCollection(), { wrapper: appWrapper('T1') });
    await expect(result.current.deleteDocument('')).rejects.toThrow('no document id');
    await expect(result.current.deleteDocument('__reserved__')).rejects.toThrow('reserved id');
  });
});

describe('page items', () => {
  it('are ordered by position and an item without one is not listed', async () => {
    const { result } = renderHook(() => usePageContentsCollection('p1'), { wrapper: appWrapper('T1') });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.data?.map((d) => d.id)).toEqual(['i2', 'i1']);
    expect(result.current._largestPositionIndex()).toBe(2);
    await act(async () => {
      await result.current._updateAllPageContentsData({ isContentPrivate: false });
    });
    const dump = store.dump();
    expect(['i1', 'i2', 'i3'].map((i) => dump[`pages/p1/pageContent/${i}`].isContentPrivate)).toEqual([false, false, false]);
  });

  it('answer 0 for the largest position before the list arrives', () => {
    const { result } = renderHook(() => usePageContentsCollection('p1'), { wrapper: appWrapper('T1') });
    expect(result.current.data).toBeUndefined();
    expect(result.current._largestPositionIndex()).toBe(0);
  });
});

describe('role tests of the signed-in member', () => {
  it('Base Shop ownership with and without "BS:", and the other tests', async () => {
    const { result } = renderHook(() => useUserProfile(), { wrapper: appWrapper('T1', 'a1') });
    await waitFor(() => expect(result.current.data?._id).toBe('a1'));
    const p = result.current;
    expect([p._isBaseShopOwner('bs1'), p._isBaseShopOwner('BS:bs1'), p._isBaseShopOwner('bs2'), p._isBaseShopOwner('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(p._isUserAdmin()).toBe(true);
    expect(p._isDeveloper()).toBe(false);
    expect(p._isRolesContain(['LEADER', 'ADMIN'])).toBe(true);
    expect(p._isRolesContain([])).toBe(false);
  });

  it('all false while loading and when nobody is signed in', () => {
    const { result } = renderHook(() => useUserProfile(), { wrapper: appWrapper('T1') });
    const p = result.current;
    expect(p.data).toBeUndefined();
    expect([p._isUserAdmin(), p._isDeveloper(), p._isBaseShopOwner('bs1'), p._isRolesContain(['ADMIN'])]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('push tokens are added once; a failed write resolves with the error', async () => {
    const { result } = renderHook(() => useUserProfile(), { wrapper: appWrapper('T1', 'a1') });
    await act(async () => {
      expect(await result.current._updateFCMTokens('tok')).toBeUndefined();
      await result.current._updateFCMTokens('tok');
    });
    expect(store.dump()['users/a1'].fcmTokens).toEqual(['tok']);
    const ghost = renderHook(() => useUserProfile(), { wrapper: appWrapper('T1', 'ghost') });
    await act(async () => {
      expect(await ghost.result.current._updateFCMTokens('tok')).toBeInstanceOf(Error);
    });
  });
});
