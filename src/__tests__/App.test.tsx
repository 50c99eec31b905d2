import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { installMemoryStore } from '@/backend/drivers/memory';
import { Toasty } from '@/components/kit/Toasty';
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
    expect(screen.UNSAFE_queryAllByType(Toasty)).toHaveLength(0);
    await act(async () => {});
    const hosts = screen.UNSAFE_getAllByType(Toasty);
    expect(hosts).toHaveLength(1);
    expect(hosts[0].props.placement).toBe('top');
    expect(Toasty.getRef()).toBe(hosts[0].instance);
    expect(screen.UNSAFE_queryAllByProps({ testID: 'team-logo' }).length).toBeGreaterThan(0);
    warn.mockRestore();
  });
});
