import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { installMemoryStore } from '@/backend/drivers/memory';
import { Toasty } from '@/components/kit/Toasty';
import { web, webWithin } from '@/components/kit/webQueries';
import { App } from '../App';

// The start-up load fails; icons that load their own font later get it.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined),
  isLoaded: () => false,
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

describe('App', () => {
  it('starts without fonts and mounts the one toast host at the top on the web', async () => {
    installMemoryStore({ 'configs/variables-t1': { _teamId: 't1', appTitle: 'Team One', subdomain: 'one' } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    expect(web.queryAllByRole('status')).toHaveLength(0);
    await act(async () => {});
    const hosts = web.queryAllByRole('status');
    expect(hosts).toHaveLength(1);
    // At the top edge of the window.
    expect(hosts[0].props.style).toMatchObject({ top: '60px' });
    expect(hosts[0].props.style).not.toHaveProperty('bottom');
    // The static calls reach that host.
    act(() => {
      Toasty.show('Hello from the test');
    });
    await waitFor(() => expect(webWithin(web.getByRole('status')).getByText('Hello from the test')).toBeTruthy());
    // The header's team logo is a plain pressable: its test id is all that names it.
    expect(web.queryAllByTestId('team-logo').length).toBeGreaterThan(0);
    warn.mockRestore();
  });
});
