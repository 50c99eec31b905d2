/*
 * Drives the creator screen through its real form and checks the order of its effects: the page
 * record, the password call, the toasts and the way back. The page collection, the password call
 * and the navigator are replaced by mocks, while toasts are spied on where they are shown. Each
 * test fills the two inputs and presses the button through one helper, then waits, since the
 * screen's work runs on after the press.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { BaseShopCreatorCenter } from './BaseShopCreatorCenter';

/**
 * The factories below are hoisted above these constants, so they reach them through arrow
 * functions that look them up at call time. Jest also lets a factory refer to such outer variables
 * because their names begin with "mock".
 */
const mockAdd = jest.fn<(record: Record<string, unknown>) => Promise<string>>();
const mockSetPassword = jest.fn<(cpid: string, password: string) => Promise<void>>();
const mockBack = jest.fn();

jest.mock('@/backend/hooks/usePagesCollection', () => ({
  usePagesCollection: () => ({ add: (r: Record<string, unknown>) => mockAdd(r) }),
}));
jest.mock('@/backend/hooks/useMemberDocument', () => ({ useMemberDocument: () => ({ update: jest.fn(async () => undefined) }) }));
jest.mock('@/components/members/MemberSelect', () => ({ MemberSelect: () => null }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ goBack: () => mockBack() }) }));
jest.mock('@/components/page-info/setPagePassword', () => ({
  setPagePassword: (cpid: string, password: string) => mockSetPassword(cpid, password),
}));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

function mount() {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <BaseShopCreatorCenter />
      </Providers>
    </App>,
  );
}

let shown: jest.SpiedFunction<typeof Toasty.show>;
/**
 * Joins type and message, so a test can match on the start, such as "success:", without fixing the
 * wording.
 */
const toasts = () => shown.mock.calls.map((c) => `${c[1]?.type}:${String(c[0])}`);
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so toast counts start from zero in
  // each test.
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockAdd.mockImplementation(async () => 'newShop');
});

function create(name: string, password: string) {
  mount();
  fireEvent.changeText(screen.getByTestId('bs-create-name'), name);
  fireEvent.changeText(screen.getByTestId('bs-create-password'), password);
  fireEvent.press(screen.getByTestId('bs-create-submit'));
}

describe('creating a Base Shop', () => {
  it('makes the page without its password and sets that through the server before it says so', async () => {
    // The real resolver is stored only when the password mock runs. The test must therefore wait
    // for that call before using it, or it would run this empty function.
    let resolve: () => void = () => {};
    mockSetPassword.mockImplementationOnce(() => new Promise<void>((r) => (resolve = r)));
    create('North', 'shop-pw');
    await waitFor(() => expect(mockSetPassword).toHaveBeenCalledWith('newShop', 'shop-pw'));
    expect(mockAdd.mock.calls[0][0]).toMatchObject({ password: '', mediaItem: { visible: true, team: true } });
    // The page exists by now but the password promise is still open, so a toast here would mean
    // that success was told too early.
    expect(toasts()).toEqual([]);
    resolve();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^success:/);
    expect(mockBack).toHaveBeenCalled();
  });

  it('says when the password was not set', async () => {
    // A rejected password does not undo the page: the success toast comes first and the failure
    // follows as a second one.
    mockSetPassword.mockImplementationOnce(async () => Promise.reject(new Error('permission-denied')));
    create('North', 'shop-pw');
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()[0]).toMatch(/^success:/);
    expect(toasts()[1]).toMatch(/^danger:/);
  });

  it('without a password asks the server nothing', async () => {
    create('North', '');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(mockSetPassword).not.toHaveBeenCalled();
    expect(mockAdd.mock.calls[0][0]).toMatchObject({ password: '' });
  });
});
