import { beforeEach, describe, expect, it } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from './testing/appWrapper';
import { useConfigCollection } from './useConfigCollection';

beforeEach(() => {
  installMemoryStore({
    'configs/variables-T1': { _teamId: 'T1', appTitle: 'One', subdomain: 'one' },
    'configs/variables-T2': { _teamId: 'T2', appTitle: 'Two', subdomain: 'two' },
    'configs/keys-T1': { _teamId: 'T1', vimeo: [{ accessToken: 'v1', userId: '1' }], dropbox: ['d1'] },
    'configs/keys-T2': { _teamId: 'T2', vimeo: [{ accessToken: 'v2', userId: '2' }], dropbox: ['d2'] },
  });
});

describe('useConfigCollection', () => {
  it("lists every team's settings, and only the current team's credentials", async () => {
    const { result } = renderHook(() => useConfigCollection(), { wrapper: appWrapper('T1', 'u1') });
    await waitFor(() => expect(result.current.getEveryAppsDropboxTokens()).toEqual(['d1']));
    expect(result.current.data?.map((d) => d.id)).toEqual(['keys-T1', 'variables-T1', 'variables-T2']);
    expect(result.current.getEveryAppsVimeoTokens()).toEqual([{ accessToken: 'v1', userId: '1' }]);
    expect(result.current._getConfigFromSubDomain('T2')?.appTitle).toBe('Two');
    expect(result.current._getAppInfoFromTeamId('T1')).toMatchObject({ teamId: 'T1', appTitle: 'One' });
  });

  it('answers empty pools and null look-ups before the collection arrives, and signed out', () => {
    const { result } = renderHook(() => useConfigCollection(), { wrapper: appWrapper('T1') });
    expect(result.current.getEveryAppsVimeoTokens()).toEqual([]);
    expect(result.current._getConfigFromSubDomain('T1')).toBeNull();
  });
});
