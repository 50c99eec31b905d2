/*
 * Loads a member's document, copies the stored name, e-mail and phone into a form, and writes the
 * merged profile back when Save is pressed. The functions of `phoneRule` decide whether saving is
 * offered, what is written and when the phone caption shows; the component holds the state they
 * judge. A picked picture is kept apart from the form and is uploaded only as part of a save. A
 * change in the stored profile flows back through an effect that refills the form.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useSession } from '@/backend/session';
import type { Personali } from '@core';
import { BoxMediaPicker, type Medium } from '@/components/kit/BoxMediaPicker';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Poppy } from '@/components/kit/Poppy';
import { Skeleton } from '@/components/kit/Skeleton';
import { useForm } from '@/components/kit/form';
import { Txt } from '@/components/kit/Txt';
import { scale, spacing, tr } from '@/theme';
import { uploadMedia } from '@/backend/services/mediaUpload';
import { PHONE_CAPTION, canSaveProfile, isValidPhone, profileToSave, showPhoneCaption } from './phoneRule';

export interface PersonaliEditCenterProps {
  /** Whose profile; the signed-in member by default. */
  memberId?: string;
}

/** The profile editor: picture, full name and phone number, with the e-mail read-only. */
export function PersonaliEditCenter({ memberId }: PersonaliEditCenterProps) {
  const { frbsUser } = useSession();
  // `||` rather than `??`, so an empty `memberId` also falls back to the signed-in member.
  const uid = memberId || frbsUser?.uid;
  const member = useMemberDocument(uid);
  const stored = member.data?.personali;
  // The effect below compares this text, so a new object with the same content does not wipe
  // unsaved typing. `?? null` is needed because `JSON.stringify(undefined)` gives no text that
  // `JSON.parse` could read.
  const storedKey = JSON.stringify(stored ?? null);

  const form = useForm({ initial: { name: '', email: '', phone: '' } });
  const { name, email, phone } = form.values;
  const { reset } = form;
  // Holds the result for the last typed text. It starts true, so a stored number that fails the
  // rule is not captioned before the user types.
  const [phoneValid, setPhoneValid] = useState(true);
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [showMedia, setShowMedia] = useState(true);

  // Refilled whenever the stored profile changes (unsaved typing is replaced).
  useEffect(() => {
    const p = JSON.parse(storedKey) as typeof stored | null;
    reset({ name: p?.displayName ?? '', email: p?.email ?? '', phone: p?.phoneNumber ?? '' });
    setPhoneValid(true);
    setShowMedia(true);
  }, [storedKey, reset]);

  // The error comes first: a failed load may have no data either, and would otherwise look like
  // one still loading. The hooks all stand above these returns, so they run in the same order on
  // each render.
  if (member.error) return <Txt.Indicator marginV>{tr('Error getting user info')}</Txt.Indicator>;
  if (!member.data) return <Skeleton.Screen.ProfileItem />;

  const storedProfile: Personali = stored ?? { email: '', displayName: '', phoneNumber: '' };
  const enabled = canSaveProfile({ name, phone, picked }, storedProfile);

  const onPhone = (text: string) => {
    form.set('phone', text);
    setPhoneValid(isValidPhone(text));
  };

  const onPicture = (m: Medium) => {
    // An empty address becomes `undefined`, which counts as no picture picked.
    setPicked(m.uri || undefined);
  };

  // The upload comes before the update, so if it throws, nothing is written to the profile.
  const write = async (v: typeof form.values) => {
    let photoURL = storedProfile.photoURL;
    if (picked && picked !== storedProfile.photoURL) {
      const uploaded = await uploadMedia(picked, { folder: `users/${uid}`, title: `user_${storedProfile.email ?? ''}` });
      // Without an uploaded address the stored picture is kept.
      photoURL = uploaded?.uri || photoURL;
    }
    setShowMedia(false);
    // The whole stored profile goes in, so fields that have no input here are carried over into
    // the written map.
    await member.update({ personali: profileToSave(storedProfile, { name: v.name, phone: v.phone, photoURL }) });
  };

  // A failure is offered to the developers as a report, not toasted.
  const save = async (stop: () => void) => {
    // `write` is given the submitted values, while `picked` is taken from the render in which Save
    // was pressed.
    const saved = await form.submit(write, { success: tr('Saved!'), what: 'The profile was not saved' });
    stop();
    setShowMedia(true);
    // After a failure `picked` is kept, so Save stays enabled and the same picture can be tried
    // again.
    if (saved?.ok) setPicked(undefined);
    else if (saved) Poppy.Error(saved.error, 's-personali', 'Updating personal info');
  };

  const caption = showPhoneCaption(phone, phoneValid, storedProfile) ? tr(PHONE_CAPTION) : undefined;

  return (
    <ScrollView testID="personali-edit">
      <Kitten.Card disabled style={styles.card}>
        <View style={styles.picture}>
          <BoxMediaPicker
            // A new stored picture starts the box again from it (the picked one was saved).
            key={storedProfile.photoURL ?? 'none'}
            type="Images"
            pickerOptions={{ allowsEditing: true, aspect: [1, 1] }}
            initialMedia={storedProfile.photoURL ? { uri: storedProfile.photoURL, type: 'image' } : undefined}
            showMedia={showMedia}
            onSelect={onPicture}
            containerStyle={styles.round}
          />
        </View>
        <Kitten.Input
          testID="personali-name"
          label={tr('Full name')}
          placeholder={tr('Full name')}
          {...form.field('name')}
          status={name ? 'basic' : 'warning'}
          style={styles.field}
        />
        <Kitten.Input
          testID="personali-phone"
          label={tr('Phone number')}
          placeholder={tr('Phone number')}
          value={phone}
          onChangeText={onPhone}
          keyboardType="phone-pad"
          status={phone && phoneValid ? 'basic' : 'warning'}
          caption={caption}
          style={styles.field}
        />
        <Kitten.Input
          testID="personali-email"
          label={tr('Email')}
          placeholder={tr('Email')}
          value={email}
          disabled
          status={email ? 'basic' : 'warning'}
          style={styles.field}
        />
        <Buttoon testID="personali-save" size="small" progress disabled={!enabled} onPress={(stop) => void save(stop)}>
          {tr('Save')}
        </Buttoon>
      </Kitten.Card>
    </ScrollView>
  );
}

/**
 * The radius of 60 is half the side of 120, which together with the hidden overflow crops the
 * picture to a circle.
 */
const styles = StyleSheet.create({
  card: { margin: spacing(2) },
  picture: { alignItems: 'center', marginBottom: spacing(3) },
  round: { width: scale(120), height: scale(120), minHeight: scale(120), borderRadius: scale(60), overflow: 'hidden' },
  field: { marginBottom: spacing(3) },
});

export default PersonaliEditCenter;
