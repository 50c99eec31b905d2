/*
 * Turns a contact's name into a coloured circle with up to two letters. The colour may be one of a
 * few theme keywords or a plain colour value, and it also decides whether the letters are black or
 * white.
 */
import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import type { ContactRecord } from '@/backend/contactLists';

export interface ContactProfileProps {
  contact: Pick<ContactRecord, 'displayName'>;
  color?: string;
  style?: StyleProp<ViewStyle>;
  size?: number;
}

/** First letters of the first two words of the name, or a star for no name. */
function initialsOf(name: unknown): string {
  // Dropping empty pieces makes extra spaces harmless: "  Ann  Marie Lee" gives "AM", and "Ann"
  // gives "A".
  const words = String(name ?? '')
    .split(' ')
    .filter((w) => w !== '');
  const first = words[0]?.[0];
  if (!first) return '⭐\ufe0f';
  return first + (words[1]?.[0] ?? '');
}

/** A contact's round initials badge. */
export function ContactProfile({ contact, color = 'info', style, size = 40 }: ContactProfileProps) {
  const { C } = useAppContext();
  // Three keywords map to theme colours; anything else is used as the fill unchanged.
  const fill =
    color === 'danger' ? C['color-danger-800'] : color === 'primary' ? C.primary : color === 'info' ? C['color-info-500'] : color;
  // Tests the keyword passed in, not the resolved fill: a caller that passes the theme's primary
  // value directly gets white letters.
  const dark = color === 'white' || color === 'primary';
  return (
    <View
      testID="contact-profile"
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill, alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      <Text style={{ color: dark ? 'black' : 'white', fontSize: 20, fontWeight: '600' }}>{initialsOf(contact.displayName)}</Text>
    </View>
  );
}
