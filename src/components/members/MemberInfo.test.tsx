import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, flush, shownText } from '@/components/kit/kitTestUtils';
import { MemberInfo } from './MemberInfo';

const mockMember: { data: Record<string, unknown> | undefined; error?: Error; update: jest.Mock<(f: unknown) => Promise<void>> } = {
  data: undefined,
  update: jest.fn(async () => undefined),
};
const mockViewer: { data: Record<string, unknown> } = { data: {} };
const mockShow = jest.fn<(m: unknown, o?: unknown) => string>(() => 't1');
const mockUpdate = jest.fn();
const mockOverlay = jest.fn();

jest.mock('@/backend/hooks/useMemberDocument', () => ({ useMemberDocument: () => mockMember }));
jest.mock('@/backend/hooks/useUserProfile', () => ({ useUserProfile: () => mockViewer }));
jest.mock('@/backend/hooks/useConfigDocument', () => ({ useConfigDocument: () => ({ data: { startHerePage: '' } }) }));
jest.mock('@/backend/levels-handler', () => ({ useGetLevelsOnParentPage: () => [] }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ overlayPortal: { open: mockOverlay } }) }));
jest.mock('@/components/kit/Toasty', () => ({
  Toasty: { show: (m: unknown, o?: unknown) => mockShow(m, o), update: (...a: unknown[]) => mockUpdate(...a) },
}));

async function card(viewerRoles: string[], member: Record<string, unknown>) {
  mockViewer.data = { _id: 'me', id: 'me', roles: viewerRoles };
  mockMember.data = {
    id: 'm1',
    _id: 'm1',
    roles: ['NEWBIE'],
    personali: { displayName: 'Ann Lee', email: 'ann@x.com' },
    growth: { listBuilder: { shareTo: [] } },
    ...member,
  };
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <MemberInfo memberId="m1" type="admin" />
      </Providers>
    </App>,
  );
  await flush();
}

const tap = (text: RegExp) => fireEvent.press(screen.getByText(text));

const transform = () => JSON.stringify(mockMember.update.mock.calls[mockMember.update.mock.calls.length - 1][0]);

beforeEach(() => {
  jest.clearAllMocks();
  mockMember.update.mockImplementation(async () => undefined);
});

describe('member card actions', () => {
  it('ban and unban are single role transforms; Admin toggles', async () => {
    await card(['ADMIN'], {});
    tap(/^Ban .* account\?$/i);
    expect(transform()).toContain('BANNED');
    expect(transform()).toMatch(/union/i);
    tap(/^Admin$/);
    expect(transform()).toMatch(/union.*ADMIN|ADMIN.*union/i);

    await card(['DEVELOPER'], { roles: ['NEWBIE', 'BANNED', 'ADMIN'] });
    expect(screen.queryByText(/^Roles$/i)).toBeNull();
    expect(shownText()).toContain('Unban Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Unban Ann Lee' }));
    expect(transform()).toMatch(/remove/i);
    expect(transform()).toContain('BANNED');
  });

  it('others see only the notice on a banned member', async () => {
    await card(['NEWBIE'], { roles: ['BANNED'] });
    expect(shownText()).toContain('This member is banned');
    expect(screen.queryByRole('button', { name: /unban/i })).toBeNull();
  });

  it('a failed unlock turns the loading toast into a danger toast', async () => {
    await card(['ADMIN'], {});
    mockMember.update.mockImplementationOnce(async () => Promise.reject(new Error('permission-denied')));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    tap(/^Unlock all levels$/i);
    expect(mockShow).toHaveBeenCalledWith("Unlocking Ann Lee's levels...", { type: 'loading' });
    await waitFor(() => expect(mockUpdate).toHaveBeenCalled());
    expect(mockUpdate.mock.calls[0][0]).toBe('t1');
    expect((mockUpdate.mock.calls[0][2] as { type: string }).type).toBe('danger');
    expect(mockMember.update).toHaveBeenCalledWith({ allLevelsCompleted: true });
  });

  it('the contact lists open only when shared with the viewer', async () => {
    await card(['ADMIN'], {});
    tap(/^View Ann's Contacts$/i);
    expect(mockOverlay).not.toHaveBeenCalled();
    expect(mockShow).toHaveBeenCalledWith('Ann Lee has not shared their profile with you. Ask them to share it!', { type: 'warning' });

    await card(['NEWBIE'], { growth: { listBuilder: { shareTo: ['me'] } } });
    tap(/^View Ann's Contacts$/i);
    expect(mockOverlay).toHaveBeenCalledTimes(1);
  });
});
