/*
 * Checks host-name labels, the live title hook and callable functions against an in-memory store.
 * The hook tests share two settings documents seeded before each test; they render the hook, flush
 * the async work and then read its result. The callable test installs a store of its own, without
 * documents, and registers its function there.
 */
import { act, renderHook } from '@testing-library/react-native';
import { beforeEach, describe, expect, it } from '@jest/globals';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { db, doc, updateDoc } from '@/backend/store';
import { useTeamTitle, defaultTeamId } from './useTeamTitle';
import { labelOf } from './hostLabel.web';
import { cloudFunction, CLOUD_FUNCTIONS } from './fuego';

/**
 * An empty async act lets queued promise work, such as the first snapshot, and the state updates
 * it causes finish before the next expectation.
 */
const flush = () => act(async () => {});

describe('labelOf', () => {
  it.each([
    ['demo.localhost', 'demo'],
    ['acme.example.com', 'acme'],
    ['Demo.LocalHost', 'demo'],
    ['localhost', null],
    ['127.0.0.1', null],
    ['[::1]', null],
    ['', null],
  ])('%j names %j', (host, label) => expect(labelOf(host)).toBe(label));
});

describe('useTeamTitle', () => {
  let driver: MemoryDriver;
  beforeEach(() => {
    // defaultTeamId reads this variable on each call, so setting it after the import still works
    // and takes precedence over the theme's id.
    process.env.EXPO_PUBLIC_DEFAULT_TEAM_ID = 'team-a';
    driver = installMemoryStore({
      'configs/variables-team-a': { _teamId: 'team-a', appTitle: 'Alpha', subdomain: 'alpha' },
      'configs/variables-team-b': { _teamId: 'team-b', appTitle: 'Beta', subdomain: 'beta', appLogo: 'https://x/l.png' },
    });
  });

  it("follows the host label's team live", async () => {
    const { result } = renderHook(() => useTeamTitle('beta'));
    expect(result.current.loading).toBe(true);
    await flush();
    expect(result.current).toMatchObject({ loading: false, teamId: 'team-b', appTitle: 'Beta', appLogo: 'https://x/l.png' });
    // Nothing rerenders the hook by hand here, so the new title can arrive only through its open
    // snapshot listener.
    await act(() => updateDoc(doc(db, 'configs/variables-team-b'), { appTitle: 'Beta Two' }));
    await flush();
    expect(result.current.appTitle).toBe('Beta Two');
  });

  it('reads the default team where the host names none, and gives nothing for an unknown label', async () => {
    expect(defaultTeamId()).toBe('team-a');
    const local = renderHook(() => useTeamTitle(null));
    const unknown = renderHook(() => useTeamTitle('nobody'));
    await flush();
    expect(local.result.current.appTitle).toBe('Alpha');
    // No document has this subdomain, so docs[0] is undefined and the hook ends with empty fields;
    // an unknown label does not fall back to the default team.
    expect(unknown.result.current).toMatchObject({ loading: false, teamId: null, appTitle: null });
    expect(driver.name).toBeTruthy();
  });
});

describe('cloudFunction', () => {
  it('passes the reply through in data and failures unchanged', async () => {
    const driver = installMemoryStore();
    driver.registerCallable(CLOUD_FUNCTIONS.ValidateLogin, (data) => ({ echoed: data }));
    await expect(cloudFunction(CLOUD_FUNCTIONS.ValidateLogin, { email: 'a@b.c' })).resolves.toEqual({
      data: { echoed: { email: 'a@b.c' } },
    });
    await expect(cloudFunction('noSuchFunction', {})).rejects.toMatchObject({ code: expect.stringContaining('not-found') });
  });
});
