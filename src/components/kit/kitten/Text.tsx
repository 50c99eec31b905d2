/*
 * Renders React Native text with a font style chosen by category and a theme colour chosen by
 * appearance and status. The caller's style is applied last and can override both.
 */
import React from 'react';
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';
import { TXT_STYLES } from '../Txt';
import { useKitColors, type KitStatus } from './tokens';

/**
 * The keys of this table are also the allowed category names, as the prop's type is derived from
 * it.
 */
const CATEGORY = {
  h1: TXT_STYLES.H1,
  h2: TXT_STYLES.H2,
  h3: TXT_STYLES.H3,
  h4: TXT_STYLES.H4,
  h5: TXT_STYLES.H5,
  h6: TXT_STYLES.H6,
  s1: TXT_STYLES.S1,
  s2: TXT_STYLES.S2,
  p1: { fontSize: 15, fontWeight: '400' as const },
  p2: { fontSize: 13, fontWeight: '400' as const },
  c1: { fontSize: 12, fontWeight: '400' as const },
  c2: { fontSize: 12, fontWeight: '600' as const },
  label: { fontSize: 12, fontWeight: '800' as const },
};

export interface KitTextProps extends RNTextProps {
  category?: keyof typeof CATEGORY;
  status?: KitStatus | 'hint';
  appearance?: 'default' | 'alternative' | 'hint';
}

export function Text({ category = 'p1', status, appearance, style, ...rest }: KitTextProps) {
  const K = useKitColors();
  // The first match wins: hint from either prop, then the alternative appearance, then the status.
  // So 'alternative' with status 'danger' gives the alternate colour, and a missing or basic
  // status the basic text colour.
  const color =
    appearance === 'hint' || status === 'hint'
      ? K['text-hint-color']
      : appearance === 'alternative'
        ? K['text-alternate-color']
        : status && status !== 'basic'
          ? K[`text-${status}-color`]
          : K['text-basic-color'];
  return <RNText {...rest} style={[CATEGORY[category], { color }, style]} />;
}
