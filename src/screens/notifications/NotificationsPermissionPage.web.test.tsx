/*
 * Drives the permission page through real clicks, with the navigator, profile, push and permission
 * modules replaced by mocks. The tests follow the three ways through it: no Notification
 * interface, permission granted, and permission refused. Module-level mocks record what the page
 * did, so each test reads them after its clicks, and the setup before each test wipes those
 * records.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { click, web } from '@/components/kit/webQueries';
import { tr } from '@/theme';
import { CANNOT_ASK, NotificationsPermissionPage } from './NotificationsPermissionPage';

/**
 * The hoisted jest.mock factories may refer to these because their names start with "mock". They
 * are read inside functions that run later, once these constants exist.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn() };
const mockAllowed = { value: true };
const mockStore = jest.fn(async (_t: string) => undefined);
const mockSubscribe = jest.fn(async (_team: string) => true);

jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => mockNav }));
jest.mock('@/backend/hooks/useUserProfile', () => ({ useUserProfile: () => ({ data: { _id: 'me' }, _updateFCMTokens: mockStore }) }));
jest.mock('@/backend/push', () => ({
  getFirebaseMessagingToken: async () => 'local-token-1',
  subscribeToGlobalTopic: (team: string) => mockSubscribe(team),
}));
jest.mock('@/utils/fn/permissions', () => ({
  permissions: { requestNotificationPermissions: async () => ({ isNotifcationAllowed: mockAllowed.value }) },
}));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const g = globalThis as { Notification?: unknown };

const enable = () => web.queryByRole('button', { name: tr('Enable') });

function mount() {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <NotificationsPermissionPage />
      </Providers>
    </App>,
  );
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so mockStore and
  // mockSubscribe still return promises.
  jest.clearAllMocks();
  delete g.Notification;
});

describe('the permission page in a browser', () => {
  it('says what the web build cannot do where the browser has no notifications', () => {
    mount();
    expect(web.getByText(CANNOT_ASK)).toBeTruthy();
    expect(enable()).toBeNull();
    click(web.getByRole('button', { name: tr('No thanks') }));
    expect(mockNav.goBack).toHaveBeenCalled();
  });

  it('asks the browser; allowed: stores the token, goes Home, joins the team topic', async () => {
    // An empty function is enough, since the web check only asks whether the type is undefined.
    // The answer itself comes from mockAllowed.
    g.Notification = function Notification() {};
    mount();
    click(web.getByRole('button', { name: tr('Enable') }));
    // The click starts asynchronous work. Waiting for the topic call means the token and
    // navigation checks below need no wait of their own, provided the page does those first.
    await waitFor(() => expect(mockSubscribe).toHaveBeenCalledWith('T'));
    expect(mockStore).toHaveBeenCalledWith('local-token-1');
    expect(mockNav.navigate).toHaveBeenCalledWith('Home');
  });

  it('refused: goes Home with nothing stored', async () => {
    g.Notification = function Notification() {};
    mockAllowed.value = false;
    mount();
    click(web.getByRole('button', { name: tr('Enable') }));
    // Navigation marks the end of the refused path, so the two negative checks are made after the
    // page has acted, not before.
    await waitFor(() => expect(mockNav.navigate).toHaveBeenCalledWith('Home'));
    expect(mockStore).not.toHaveBeenCalled();
    expect(mockSubscribe).not.toHaveBeenCalled();
  });
});
