import React, { type ReactNode } from 'react';
import { PortalProvider } from '@gorhom/portal';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider, themeDark } from '@/theme';

const metrics = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The providers the frame needs around it in tests (the app context is mocked per test file). */
export function TestProviders({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider theme={{ colors: themeDark, dark: true }}>
        <PortalProvider>{children}</PortalProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
