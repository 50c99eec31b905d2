/*
 * Checks that the row's menu actions report success or failure only after the write behind them
 * has settled, and that a later write waits for the earlier one. The hooks and services are
 * replaced by shared mock objects; mount fills the page, choose presses a menu entry, and the
 * assertions read the mocks and the recorded toasts. The confirmation dialog is mocked to agree at
 * once, so choosing an entry leads on to its write without a further press.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { PagesHomeItem } from './PagesHomeItem';

/**
 * The mocked usePageDocument hands out this same object on each render, so mount can set its data
 * just before rendering.
 */
const mockPage: { data: Record<string, unknown>; update: jest.Mock; deleteDocument: jest.Mock } = {
  data: {},
  update: jest.fn(),
  deleteDocument: jest.fn(),
};
const mockItems = { data: [] as unknown[], _updateAllPageContentsData: jest.fn(async () => undefined) };
const mockPick = jest.fn<() => Promise<unknown>>();
const mockUpload = jest.fn<(uri: string, o: unknown) => Promise<{ uri: string }>>();
const mockSetPassword = jest.fn<(cpid: string, password: string) => Promise<void>>();

// Jest lifts these calls above the imports, and their factories may use outer variables only when
// the names begin with mock.
jest.mock('@/backend/hooks/usePageDocument', () => ({ usePageDocument: () => mockPage }));
jest.mock('@/backend/hooks/usePageContentsCollection', () => ({ usePageContentsCollection: () => mockItems }));
// The ADMIN role makes the user a leader, without which the row shows no menu.
jest.mock('@/backend/hooks/useUserProfile', () => ({ useUserProfile: () => ({ data: { roles: ['ADMIN'] } }) }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: jest.fn(), dialogPortal: { open: jest.fn() } }) }));
// Presses the confirming button at once; the fourth argument is that button.
jest.mock('@/components/kit/Poppy', () => ({
  Poppy: (_t: string, _m: string, _c: unknown, ok?: { onPress?: () => void }) => ok?.onPress?.(),
}));
// Wrapped in a function so that mockPick is looked up at call time; when the factory runs, the
// constant may not be set yet.
jest.mock('@/utils/media/pickMedia', () => ({ pickMedia: () => mockPick(), requestMediaPermission: async () => true }));
jest.mock('@/backend/services/mediaUpload', () => ({ uploadMedia: (uri: string, o: unknown) => mockUpload(uri, o) }));
jest.mock('@/components/page-info/setPagePassword', () => ({
  setPagePassword: (cpid: string, password: string) => mockSetPassword(cpid, password),
}));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

/**
 * Overrides are spread last and shallowly, so passing a mediaItem would replace the whole default
 * one. The page's _teamId has to match the team in the app context, or the row shows no menu.
 */
function mount(page: Record<string, unknown>) {
  mockPage.data = {
    _id: 'p1',
    id: 'p1',
    _teamId: 'T',
    name: 'Start Here',
    position: 1,
    mediaItem: { visible: true, color: 'red' },
    ...page,
  };
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <PagesHomeItem
          index={0}
          cpid="p1"
          onPress={() => {}}
          addEntryClick={() => {}}
          editModeEnabled={false}
          onEditCallback={() => {}}
          query=""
          pageTitle="Start Here"
        />
      </Providers>
    </App>,
  );
}

/** Opens the row's menu and picks the entry named `text`. */
const choose = (text: string) => {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  fireEvent.press(screen.getByRole('menuitem', { name: text }));
};

let shown: jest.SpiedFunction<typeof Toasty.show>;
/**
 * Gives each toast as type and text, such as 'success:Password Removed Successfully', so one
 * comparison covers both.
 */
const toasts = () => shown.mock.calls.map((c) => `${c[1]?.type}:${String(c[0])}`);
beforeEach(() => {
  // Clears the recorded calls but keeps implementations: mockPage.update still resolves in a later
  // test if an earlier one set it so.
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('page row writes report what they did', () => {
  it('"Remove password" shows success only once the write resolved, and a danger toast when it failed', async () => {
    mount({ password: 'secret' });
    mockSetPassword.mockImplementationOnce(async () => undefined);
    choose('Remove Password');
    // Checked straight after the press, before any promise could continue, so a toast here would
    // have come before the write's result.
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(toasts()).toEqual(['success:Password Removed Successfully']));
    // Through the server, as every password change.
    expect(mockSetPassword).toHaveBeenCalledWith('p1', '');

    // Drops the success toast, so that the count of one below covers the second attempt alone.
    shown.mockClear();
    mockSetPassword.mockImplementationOnce(async () => Promise.reject(new Error('permission-denied')));
    choose('Remove Password');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^danger:/);
  });

  it('the items follow a share only when the page write succeeded', async () => {
    mount({ collaboration: false });
    mockPage.update.mockImplementationOnce(async () => Promise.reject(new Error('offline')));
    choose('Share in Multiverse');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^danger:/);
    // Checked after the danger toast, when the rejection has passed through the chain and skipped
    // the step that updates the items.
    expect(mockItems._updateAllPageContentsData).not.toHaveBeenCalled();

    mockPage.update.mockImplementationOnce(async () => undefined);
    choose('Share in Multiverse');
    // The page had collaboration false, so sharing it writes the items with isContentPrivate
    // false.
    await waitFor(() => expect(mockItems._updateAllPageContentsData).toHaveBeenCalledWith({ isContentPrivate: false }));
  });

  it('"Edit Logo" uploads the picked picture into the Base Shop folder and keeps the other logo fields', async () => {
    mount({});
    mockPick.mockResolvedValue({ uri: 'data:image/png;base64,AAAA', type: 'image' });
    mockUpload.mockResolvedValue({ uri: 'https://h/media/cloudinary/image/upload/T/baseshop/Start-Here/x.png' });
    mockPage.update.mockImplementation(async () => undefined);
    choose('Edit Logo');
    await waitFor(() => expect(mockPage.update).toHaveBeenCalled());
    expect(mockUpload).toHaveBeenCalledWith('data:image/png;base64,AAAA', { folder: 'baseshop/Start Here', title: 'basehop_p1' });
    // visible and color come from the mounted page; writing a mediaItem with the logo alone would
    // fail here.
    expect(mockPage.update).toHaveBeenCalledWith({
      mediaItem: { visible: true, color: 'red', logo: 'https://h/media/cloudinary/image/upload/T/baseshop/Start-Here/x.png' },
    });
  });

  it('"Edit Logo" writes nothing when the pick is cancelled or the upload fails', async () => {
    mount({});
    mockPick.mockResolvedValueOnce(null);
    choose('Edit Logo');
    // A cancelled pick gives no toast or call to wait for, so pending promises are flushed before
    // checking that nothing happened.
    await act(async () => {});
    expect(mockUpload).not.toHaveBeenCalled();
    mockPick.mockResolvedValueOnce({ uri: 'data:image/png;base64,AAAA', type: 'image' });
    mockUpload.mockRejectedValueOnce(new Error('too large'));
    choose('Edit Logo');
    await waitFor(() => expect(mockUpload).toHaveBeenCalled());
    // That the upload was called does not mean its rejection has been handled, so promises are
    // flushed once more before looking at update.
    await act(async () => {});
    expect(mockPage.update).not.toHaveBeenCalled();
  });
});
