/*
 * Renders member rows against an in-memory store and checks their text, the red ban frame, the
 * card they open and the removal from a Base Shop. The store is filled afresh before each test,
 * and row() hands over little more than an id, so the names, badges and dates asserted come from
 * the stored documents. Dialogs, toasts and the confirmation are mocked: the tests read the
 * recorded calls, and the removal test also reads the store back.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Timestamp, db, doc, getDoc } from '@/backend/store';
import { Providers, flush, shownText } from '@/components/kit/kitTestUtils';
import { MemberListItem } from './MemberListItem';

/**
 * Jest lifts the jest.mock calls above these constants and accepts outer variables in a factory
 * when their names start with "mock", so the prefix has to stay.
 */
const mockDialog = jest.fn<(args: { headerTitle?: string; render: React.ReactElement<{ memberId: string; type: string }> }) => void>();
const mockToast = jest.fn();
// Plays a user who agrees: the confirm button's onPress runs at once, so pressing the remove
// action leads straight to the owner check and the update.
jest.mock('@/components/kit/Poppy', () => ({
  Poppy: Object.assign((_t: string, _m: string, _c: unknown, ok?: { onPress?: () => void }) => ok?.onPress?.(), { Error: jest.fn() }),
}));
// The arrow looks mockToast up when a toast is shown. Passing mockToast itself would read the
// constant while the imports are still loading, before it has a value.
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ dialogPortal: { open: mockDialog }, goBack: jest.fn() }) }));

const DAY = 86_400_000;
const at = (ms: number) => Timestamp.fromMillis(ms);

beforeEach(() => {
  jest.clearAllMocks();
  // The ages of 2 and 9 days lie on either side of the 8 days after which "New" disappears.
  // 'BS:shop1' makes "lead" the leader of shop1, and "old" combines a blank name with a ban.
  installMemoryStore({
    'users/fresh': {
      _id: 'fresh',
      _teamId: 'T',
      roles: ['ADMIN', 'DEVELOPER'],
      createdAt: at(Date.now() - 2 * DAY),
      personali: { displayName: 'Fresh Face', email: 'f@x.com' },
    },
    'users/lead': {
      _id: 'lead',
      _teamId: 'T',
      roles: ['NEWBIE', 'BS:shop1'],
      baseShopId: 'shop1',
      personali: { displayName: 'Lead', email: 'l@x.com' },
    },
    'users/old': {
      _id: 'old',
      _teamId: 'T',
      roles: ['NEWBIE', 'BANNED'],
      createdAt: at(Date.now() - 9 * DAY),
      personali: { displayName: '', email: 'old@x.com' },
    },
  });
});

/**
 * Passes createdAt as null on purpose: a "New" mark can then come from nowhere but the stored
 * document.
 */
async function row(uid: string, team: boolean, bsid?: string) {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <MemberListItem member={{ _id: uid, createdAt: null }} team={team} bsid={bsid} />
      </Providers>
    </App>,
  );
  await flush();
}

describe('member rows', () => {
  it('draw the live document: name, badges and "New"; the card opens as "admin"', async () => {
    await row('fresh', false);
    expect(shownText()).toContain('|Fresh Face| Admin| Dev| New|f@x.com|');
    fireEvent.press(screen.getByText('Fresh Face'));
    expect(mockDialog).toHaveBeenCalledTimes(1);
    const opened = mockDialog.mock.calls[0][0];
    expect(opened.headerTitle).toBe('Fresh Face');
    // The dialog is mocked, so the card is not rendered here; the props of the element handed to
    // it are checked instead.
    expect(opened.render.props).toEqual({ memberId: 'fresh', type: 'admin' });
  });

  it('in team lists hide the badges and open the card as "teammates"', async () => {
    await row('fresh', true);
    expect(shownText()).toContain('|Fresh Face| New|f@x.com|');
    fireEvent.press(screen.getByText('Fresh Face'));
    expect(mockDialog.mock.calls[0][0].render.props.type).toBe('teammates');
  });

  it('frame a missing name, mark a ban in red and leave "New" out after 8 days', async () => {
    await row('old', false);
    // The blank name is a framed run of spaces: no text to find it by.
    expect(screen.getByTestId('member-row-blank-name')).toBeTruthy();
    expect(screen.queryByText('New')).toBeNull();
    expect(shownText()).toContain(' Banned');
    // The red frame is only drawn, never said: the row's test id is all that finds it.
    const style = StyleSheet.flatten(screen.getByTestId('member-row-old').props.style) as { borderColor?: string };
    expect(style.borderColor).toBeTruthy();
    // A member without a name is found, and opened, by the e-mail the row shows.
    fireEvent.press(screen.getByText('old@x.com'));
    expect(mockDialog.mock.calls[0][0].headerTitle).toBe('old@x.com');
  });

  it("Base Shop rows refuse to remove whoever holds the shop's leader role, and take others out", async () => {
    await row('lead', false, 'shop1');
    expect(shownText()).toContain('lead • BS Owner');
    // The swipe's remove action draws only an icon.
    fireEvent.press(screen.getByTestId('member-row-remove-lead'));
    expect(mockToast).toHaveBeenCalledWith('Sorry You Can Not Remove the Owner of the BS', { type: 'warning' });
    // The toast alone would not prove the refusal, so the store is read to see that the shop id is
    // still there.
    expect((await getDoc(doc(db, 'users', 'lead'))).data()?.baseShopId).toBe('shop1');

    await row('fresh', false, 'shop1');
    fireEvent.press(screen.getByTestId('member-row-remove-fresh'));
    // The success toast follows the resolved update, so it has to be waited for, unlike the
    // refusal above, which is shown synchronously.
    await waitFor(() => expect(mockToast).toHaveBeenCalledWith('User Removed from Base Shop', { type: 'success' }));
    expect((await getDoc(doc(db, 'users', 'fresh'))).data()?.baseShopId).toBe('');
  });
});
