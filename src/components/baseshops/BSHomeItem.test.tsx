/*
 * Checks that removing a Base Shop's password goes through setPagePassword and that the toast
 * waits for the result. The hooks, the navigator, the confirm dialog and the server call are
 * replaced by mocks. The tile is drawn first, then the dialog body it hands to the portal is drawn
 * by itself and pressed.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { BSHomeItem } from './BSHomeItem';

/**
 * One shared object stands for the page handler, and mount() swaps its data. The "mock" prefix
 * matters: Jest lifts jest.mock above the other code and lets its factories refer only to outside
 * variables named that way.
 */
const mockPage: { data: Record<string, unknown>; update: jest.Mock; deleteDocument: jest.Mock } = {
  data: {},
  update: jest.fn(async () => undefined),
  deleteDocument: jest.fn(),
};
const mockSetPassword = jest.fn<(cpid: string, password: string) => Promise<void>>();
const mockOpen = jest.fn<(o: { render: React.ReactElement }) => void>();

jest.mock('@/backend/hooks/usePageDocument', () => ({
  usePageDocument: () => mockPage,
  isBaseShopMark: (t: unknown) => t === true || t === 'true',
}));
jest.mock('@/backend/hooks/useUserProfile', () => ({ useUserProfile: () => ({ data: { roles: ['DEVELOPER'] } }) }));
// open is wrapped in an arrow so that mockOpen is looked up when a dialog opens, not when the
// factory runs, which may be before the constant has its value.
jest.mock('@/navigation/useNavigator', () => ({
  useNavigator: () => ({ navigate: jest.fn(), dialogPortal: { open: (o: { render: React.ReactElement }) => mockOpen(o) } }),
}));
// Presses the fourth argument, the "Yes" button, at once, so a confirmation in these tests goes
// straight through.
jest.mock('@/components/kit/Poppy', () => ({
  Poppy: (_t: string, _m: string, _c: unknown, ok?: { onPress?: () => void }) => ok?.onPress?.(),
}));
jest.mock('@/components/page-info/setPagePassword', () => ({
  setPagePassword: (cpid: string, password: string) => mockSetPassword(cpid, password),
}));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

function mount(page: Record<string, unknown>) {
  // The overrides are spread last, so a test can replace any of these defaults.
  mockPage.data = {
    _id: 'shop1',
    id: 'shop1',
    _teamId: 'T',
    name: 'North',
    rolesThatCanEdit: ['BS:shop1'],
    mediaItem: { visible: true, team: true },
    ...page,
  };
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <BSHomeItem cpid="shop1" onPress={() => {}} />
      </Providers>
    </App>,
  );
}

/** Opens "View Password" from the tile's menu and shows the dialog body it hands to the portal. */
function openPasswordCard() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  fireEvent.press(screen.getByText('View Password'));
  // Takes the latest dialog opened, whose element still carries the tile's callbacks. They go on
  // working after the tile is unmounted below.
  const body = mockOpen.mock.calls.at(-1)?.[0].render;
  if (!body) throw new Error('no dialog opened');
  screen.unmount();
  render(<Providers>{body}</Providers>);
}

let shown: jest.SpiedFunction<typeof Toasty.show>;
/**
 * Flattens each toast to "type:text", such as "danger:Failed", so kind and wording are compared
 * together.
 */
const toasts = () => shown.mock.calls.map((c) => `${c[1]?.type}:${String(c[0])}`);
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocks defined above go on answering.
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a Base Shop tile', () => {
  it('"Remove password" goes through the server: success once the call resolved, a danger toast when it failed', async () => {
    mount({ password: 'shop-pw' });
    openPasswordCard();
    expect(screen.getByText('shop-pw')).toBeTruthy();

    // Keeps the promise's resolver outside, which holds the call pending until the test lets it
    // finish.
    let resolve: () => void = () => {};
    mockSetPassword.mockImplementationOnce(() => new Promise<void>((r) => (resolve = r)));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Password' }));
    expect(mockSetPassword).toHaveBeenCalledWith('shop1', '');
    // The call is still pending, so a success toast here would mean the outcome was announced too
    // early.
    expect(toasts()).toEqual([]);
    resolve();
    await waitFor(() => expect(toasts()).toEqual(['success:Password Removed Successfully']));
    // Never written into the page itself.
    expect(mockPage.update).not.toHaveBeenCalledWith(expect.objectContaining({ password: expect.anything() }));

    // Drops the first success toast so that the failure below is counted from zero; the card is
    // still on screen for a second press.
    shown.mockClear();
    mockSetPassword.mockImplementationOnce(async () => Promise.reject(new Error('permission-denied')));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Password' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^danger:/);
  });
});
