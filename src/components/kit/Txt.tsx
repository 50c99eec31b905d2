/*
 * Builds a family of text components from one table of base styles. A factory turns table entries
 * into components that take their colour from the current theme at render, and the exported object
 * carries them as properties of the P1 preset, so a bare `Txt` is P1. In the presets the caller's
 * style is merged last and wins; Debug is written by hand because there the fixed style must win.
 */
import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import { spacing, useTheme } from '@/theme';
import { lazyScreen } from '@/components/lazyPanel';
import { W } from './txtWeights';

interface TxtProps extends TextProps {
  children?: React.ReactNode;
  /** Vertical margin of spacing(3) above and below (title, indicator and helper presets). */
  marginV?: boolean;
}

interface PresetDef {
  base: TextStyle;
  /** Theme key of the colour set used when the caller gives no colour. */
  colorKey?: string;
  marginV?: boolean;
}

function makePreset(name: string, def: PresetDef) {
  function Preset({ style, marginV, ...rest }: TxtProps) {
    const { colors } = useTheme();
    const colorKey = def.colorKey ?? 'text';
    // A key the colour set lacks is used as the colour itself, so a literal such as 'red' would
    // also work here.
    const color = colors[colorKey] ?? colorKey;
    // Presets defined without marginV ignore the prop; those defined with it get an explicit 0
    // until the caller passes it.
    const margin: TextStyle | undefined = def.marginV ? { marginVertical: marginV ? spacing(3) : 0 } : undefined;
    // `selectable` stands before the spread so that a caller can switch it off with
    // `selectable={false}`.
    return <Text selectable {...rest} style={[def.base, { color }, margin, style]} />;
  }
  Preset.displayName = `Txt.${name}`;
  return Preset;
}

/**
 * Kept as constants because table entries below spread S1 and C1, and Debug reuses P2; changing
 * one changes them too.
 */
const S1: TextStyle = { fontSize: 15, fontWeight: W.semi };
const C1: TextStyle = { fontSize: 12, fontWeight: W.semi };
const P2: TextStyle = { fontSize: 12, fontWeight: W.medium };

export const TXT_STYLES = {
  H1: { fontSize: 36, fontWeight: W.heavy },
  H2: { fontSize: 32, fontWeight: W.heavy },
  H3: { fontSize: 30, fontWeight: W.heavy },
  H4: { fontSize: 26, fontWeight: W.heavy },
  H5: { fontSize: 22, fontWeight: W.heavy },
  H6: { fontSize: 18, fontWeight: W.heavy },
  S1,
  S2: { fontSize: 13, fontWeight: W.semi },
  P1: { fontSize: 14, fontWeight: W.regular },
  P2,
  C1,
  C2: { fontSize: 12, fontWeight: W.medium },
  $Title: { ...S1, fontWeight: W.heavy },
  Indicator: { ...C1, fontWeight: W.semi, textAlign: 'center' },
  Helper: { ...C1, fontWeight: 'normal', textAlign: 'center', fontStyle: 'italic' },
} satisfies Record<string, TextStyle>;

const P1 = makePreset('P1', { base: TXT_STYLES.P1 });

function Debug({ style, ...rest }: TxtProps) {
  // Diagnostics (render counters, serialised errors) stay out of production builds entirely.
  if (!__DEV__) return null;
  // The hiding values come after `style`, so no caller's font size, height or colour can make the
  // text visible.
  return <Text {...rest} style={[P2, style, { fontSize: 0, height: 0, color: 'transparent' }]} />;
}
Debug.displayName = 'Txt.Debug';

/**
 * Object.assign adds the properties to the P1 component itself and returns it, so `Txt` and
 * `Txt.P1` are the same component.
 */
export const Txt = Object.assign(P1, {
  H1: makePreset('H1', { base: TXT_STYLES.H1 }),
  H2: makePreset('H2', { base: TXT_STYLES.H2 }),
  H3: makePreset('H3', { base: TXT_STYLES.H3 }),
  H4: makePreset('H4', { base: TXT_STYLES.H4 }),
  H5: makePreset('H5', { base: TXT_STYLES.H5 }),
  H6: makePreset('H6', { base: TXT_STYLES.H6 }),
  S1: makePreset('S1', { base: TXT_STYLES.S1 }),
  S2: makePreset('S2', { base: TXT_STYLES.S2 }),
  P1,
  P2: makePreset('P2', { base: TXT_STYLES.P2 }),
  C1: makePreset('C1', { base: TXT_STYLES.C1 }),
  C2: makePreset('C2', { base: TXT_STYLES.C2 }),
  $Title: makePreset('$Title', { base: TXT_STYLES.$Title, colorKey: 'grey600', marginV: true }),
  Indicator: makePreset('Indicator', { base: TXT_STYLES.Indicator, marginV: true }),
  Helper: makePreset('Helper', { base: TXT_STYLES.Helper, marginV: true }),
  Debug,
  // Markdown and its parser load with the first text shown in it.
  Md: lazyScreen('Md', () => import('./Md').then((m) => m.Md), null),
});
