import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from './testing/appWrapper';
import { usePageDocument } from './usePageDocument';

const layout = { PASSWORDS_APART: false };
jest.mock('@/backend/hostedLayout', () => ({
  get PASSWORDS_APART() {
    return layout.PASSWORDS_APART;
  },
}));

const MARKER = '••••••';

beforeEach(() => {
  installMemoryStore({
    'pages/vault': { _id: 'vault', _teamId: 'T1', name: 'Vault', password: MARKER },
    'pagePasswords/vault': { password: 'vault-pw' },
    'pages/open': { _id: 'open', _teamId: 'T1', name: 'Open' },
    'pages/locked': { _id: 'locked', _teamId: 'T1', name: 'Locked', password: MARKER },
  });
});

const passwordOf = async (pageId: string) => {
  const { result } = renderHook(() => usePageDocument(pageId), { wrapper: appWrapper('T1') });
  await waitFor(() => expect(result.current.data?._id).toBe(pageId));
  return () => result.current.data?.password;
};

describe("a page's password", () => {
  it('in the hosted layout an editor gets it from pagePasswords; without that document the lock marker stays', async () => {
    layout.PASSWORDS_APART = true;
    const vault = await passwordOf('vault');
    await waitFor(() => expect(vault()).toBe('vault-pw'));
    const locked = await passwordOf('locked');
    expect(locked()).toBe(MARKER);
    const open = await passwordOf('open');
    expect(open()).toBeUndefined();
  });

  it('a local build takes what the server handed out', async () => {
    layout.PASSWORDS_APART = false;
    const vault = await passwordOf('vault');
    expect(vault()).toBe(MARKER);
  });
});
