/*
 * Renders a button item once for each kind of stored address, presses it, and checks which way out
 * of the app was used, if either. The browser and linking modules are swapped for recording mocks,
 * so a press opens nothing real. The third column of each row names the expected outcome: browser,
 * app or none.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Providers } from '@/components/kit/kitTestUtils';
import { CollaborationProvider } from '@/context/CollaborationContext';
import { ButtonItem } from './ButtonItem';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above these constants and lets a factory
 * refer only to outer names that start with it.
 */
const mockOpenBrowser = jest.fn(async (_url: string) => ({ type: 'opened' }));
const mockOpenURL = jest.fn(async (_url: string) => true);
jest.mock('expo-web-browser', () => ({ openBrowserAsync: (url: string) => mockOpenBrowser(url) }));
jest.mock('expo-linking', () => ({ openURL: (url: string) => mockOpenURL(url) }));
const mockNav = { dispatch: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...(jest.requireActual('@react-navigation/native') as object),
  useNavigation: () => mockNav,
}));

beforeEach(() => {
  jest.clearAllMocks();
});

// A button copied from another team's page carries whatever link that team stored.
describe('links of copied buttons open only through the link opener', () => {
  it.each([
    ['a web address', 'https://partner.example/start', 'browser'],
    ['a mail address', 'mailto:team@partner.example', 'app'],
    ['a script', 'javascript:alert(document.cookie)', 'none'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'none'],
    ['a file', 'file:///etc/passwd', 'none'],
  ])('%s', (_case, url, opened) => {
    const onPress = jest.fn();
    render(
      <Providers>
        <CollaborationProvider>
          <ButtonItem item={{ _id: 'b', title: 'Copied', url, paragraph: '' }} onPress={onPress} />
        </CollaborationProvider>
      </Providers>,
    );
    fireEvent.press(screen.getByTestId('button-item'));
    // The press callback runs even when the address is refused.
    expect(onPress).toHaveBeenCalledTimes(1);
    // Both openers are checked in every row, so "none" demands zero calls on each, and "browser"
    // also demands that `openURL` stayed unused.
    expect(mockOpenBrowser.mock.calls.length > 0).toBe(opened === 'browser');
    expect(mockOpenURL.mock.calls.length > 0).toBe(opened === 'app');
  });
});
