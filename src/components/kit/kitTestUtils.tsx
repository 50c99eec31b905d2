// Test helpers every suite may use. Suites find what they drive by role, label or text: component suites
// run natively with the testing library's own queries, suites under the web preset with webQueries.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { PortalProvider } from '@gorhom/portal';
import { ThemeProvider, themeDark, themeLight } from '@/theme';

export function Providers({ dark = false, children }: { dark?: boolean; children?: React.ReactNode }) {
  return (
    <ThemeProvider theme={{ colors: dark ? themeDark : themeLight, dark }}>
      <PortalProvider>{children}</PortalProvider>
    </ThemeProvider>
  );
}

/** Every text drawn on screen, joined by "|". */
export function shownText(): string {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (n == null) return;
    if (typeof n === 'string') out.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (typeof n === 'object' && 'children' in (n as object)) walk((n as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out.join('|');
}

export async function flush() {
  await act(async () => {});
}
