// Test helpers. `Providers` and `flush` serve every suite. The rest are for suites that run under
// the web preset (see jest.config.js): it renders react-native-web host elements (div/span), which
// the testing library's host queries and fireEvent do not understand, so those suites drive
// components through their composite props. Component suites run natively and use the library's
// own text, role and test-id queries instead.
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

/** The innermost element carrying the test id (the host-facing View/Pressable, not its wrappers). */
export const byId = (testID: string) => {
  const all = screen.UNSAFE_getAllByProps({ testID });
  return all[all.length - 1];
};
export const allById = (testID: string) => screen.UNSAFE_queryAllByProps({ testID });
export const hasId = (testID: string) => screen.UNSAFE_queryAllByProps({ testID }).length > 0;

/** The innermost element with the test id that carries `prop` (e.g. the Pressable holding onPress). */
export const withProp = (testID: string, prop: string) => {
  const all = screen.UNSAFE_getAllByProps({ testID }).filter((e) => e.props[prop] !== undefined);
  if (!all.length) throw new Error(`${testID} has no ${prop}`);
  return all[all.length - 1];
};

export function call(testID: string, handler: string, ...args: unknown[]) {
  const el = withProp(testID, handler);
  const fn = el.props[handler];
  if (typeof fn !== 'function') throw new Error(`${testID} has no ${handler}`);
  let out: unknown;
  act(() => {
    out = fn(...args);
  });
  return out;
}

export const press = (testID: string) => call(testID, 'onPress');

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
