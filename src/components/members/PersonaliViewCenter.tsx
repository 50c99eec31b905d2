/*
 * Loads one member by uid and shows the contact details centred under the avatar. A read error,
 * then absent data, each replace the whole block; after that, every missing detail gets its own
 * warning text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { scale, spacing, tr } from '@/theme';

export interface PersonaliViewCenterProps {
  uid: string;
}

/** The member's personal block: avatar, name, phone and e-mail. */
export function PersonaliViewCenter({ uid }: PersonaliViewCenterProps) {
  const member = useMemberDocument(uid);
  if (member.error) return <Txt.Indicator marginV>{tr('Error getting user info')}</Txt.Indicator>;
  if (!member.data) return <Skeleton.Screen.ProfileItem />;
  // A document without `personali` still renders, with all three warnings. The fallbacks below use
  // || so that an empty string counts as missing, just like undefined.
  const p = member.data.personali ?? { displayName: '', email: '', phoneNumber: '' };
  return (
    <View testID="personali-view" style={styles.box}>
      <Avt size={scale(69)} name={p.displayName || p.email || ''} source={{ uri: p.photoURL ?? '' }} />
      <Txt.H6>{p.displayName || '⚠\ufe0f No display name'}</Txt.H6>
      <Txt.S1>{p.phoneNumber || '⚠\ufe0f No phone number'}</Txt.S1>
      <Txt.P2>{p.email || '⚠\ufe0f No email'}</Txt.P2>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', gap: spacing(2), paddingVertical: spacing(4) } });
