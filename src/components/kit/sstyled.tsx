import React from 'react';
import { StyleSheet } from 'react-native';
import { pickByBreakpoint, useBreakpointIndex, useTheme } from '@/theme';

type AnyStyle = Record<string, unknown>;
type StyleInput<P> = AnyStyle | ((props: P) => AnyStyle);

// Style keys whose arrays are real values, not per-breakpoint lists.
const ARRAY_KEYS = new Set(['transform', 'fontVariant', 'transformOrigin', 'boxShadow', 'filter']);
const isColorKey = (k: string) => /color$/i.test(k);

/** Theme keys become colours of the current set; lists are picked by breakpoint index. */
export function resolveStyle(style: AnyStyle | undefined, colors: Record<string, string>, bp: number): AnyStyle {
  const out: AnyStyle = {};
  if (!style) return out;
  for (const [k, raw] of Object.entries(style)) {
    let v = Array.isArray(raw) && !ARRAY_KEYS.has(k) ? pickByBreakpoint(raw, bp) : raw;
    if (typeof v === 'string' && isColorKey(k) && v in colors) v = colors[v];
    out[k] = v;
  }
  return out;
}

/**
 * The app's styled-component factory: `sstyled(Component)(style)` where style is an object or a function of
 * the props; colours may name theme keys ("text", "surface", …), values may be per-breakpoint lists, and
 * the caller's own `style` is laid over.
 */
export function sstyled<P extends object>(Component: React.ComponentType<P>) {
  return function make<X extends object = {}>(style: StyleInput<P & X>) {
    function Styled(props: P & X & { style?: unknown }) {
      const { colors } = useTheme();
      const bp = useBreakpointIndex();
      const base = typeof style === 'function' ? style(props) : style;
      const own = StyleSheet.flatten(props.style as never) as AnyStyle | undefined;
      const merged = { ...resolveStyle(base, colors, bp), ...resolveStyle(own, colors, bp) };
      return <Component {...(props as P)} style={merged} />;
    }
    Styled.displayName = `sstyled(${Component.displayName ?? Component.name ?? 'Component'})`;
    return Styled;
  };
}

export default sstyled;
