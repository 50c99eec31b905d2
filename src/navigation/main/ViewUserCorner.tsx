/*
 * Shows the member's avatar and, on request, the name and e-mail beside it, all read from the
 * profile's `personali` record. The exported component renders two siblings, one that only holds
 * collection hooks and one that draws the corner. While the profile has no display name, an input
 * takes the name's place and saves through the profile's `update`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Avt } from '@/components/kit/Avt';
import { Inpuut } from '@/components/kit/Inpuut';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { spacing, tr } from '@/theme';
import { fn } from '@/utils/fn';
import { Toasty } from '@/components/kit/Toasty';
import { NAME_NOT_SAVED } from '@/components/auth/AuthWelcome';
import { log } from '@/utils/log';
import { useConfigCollection, usePagesCollection, usePosstsCollection, useUserProfile } from '../backendHooks';

/**
 * Writes the single field by its dotted path, leaving the rest of the record out of the update.
 * Without an `update` function the whole chain is skipped and nothing is reported; a rejected save
 * is logged and shown as a toast.
 */
function saveName(update: ((fields: { 'personali.displayName': string }) => Promise<void>) | undefined, personali: Personali) {
  update?.({ 'personali.displayName': personali.displayName ?? '' }).catch((e: unknown) => {
    log.warn('The name was not saved', { err: e });
    Toasty.show(tr(NAME_NOT_SAVED), { type: 'danger' });
  });
}

interface Personali {
  displayName?: string;
  email?: string;
  photoURL?: string;
  [field: string]: unknown;
}

/**
 * The draft lives here until it is saved, so typing redraws just this input and does not touch the
 * profile.
 */
function NameInput({ personali, onSave }: { personali: Personali; onSave: (p: Personali) => void }) {
  const [name, setName] = useState('');
  return (
    <Inpuut
      placeholder="Insert your name"
      value={name}
      onChangeText={setName}
      size="small"
      onSavePress={() => {
        // Input that is empty or only blanks is ignored, so '   ' saves nothing.
        if (name.trim()) onSave({ ...personali, displayName: name });
      }}
    />
  );
}

/**
 * Kept open while the corner shows, so the screens behind the drawer find these warm. A component of its
 * own: their answers redraw nothing but it.
 */
function KeepWarm() {
  // The results are dropped on purpose: calling the hooks is what keeps the collections in use.
  usePagesCollection();
  usePosstsCollection();
  useConfigCollection();
  return null;
}

/** The member's avatar, which opens and closes the drawer; with `showInfo` also the name and e-mail. */
export function ViewUserCorner({ showInfo = true }: { showInfo?: boolean }) {
  return (
    <>
      <KeepWarm />
      <Corner showInfo={showInfo} />
    </>
  );
}

/**
 * Once the profile carries a display name, the heading replaces the input.
 */
function Corner({ showInfo }: { showInfo: boolean }) {
  const navigation = useNavigation();
  const profile = useUserProfile();

  // Only a loading profile gets the skeleton, a 32 by 32 circle. A missing profile goes on and is
  // drawn with placeholders.
  if (profile?.loading) {
    return <Skeleton layout={[{ key: 'avatar', width: 32, height: 32, borderRadius: 16 }]} />;
  }
  // Falls back to an empty record when profile, data or `personali` is absent, so the reads below
  // need no further checks.
  const personali = ((profile?.data as { personali?: Personali } | undefined)?.personali ?? {}) as Personali;
  const displayName = personali.displayName ?? '';

  return (
    <View style={styles.row} testID="user-corner">
      {/* Named for what it does, then by the initials it shows. */}
      <Pressable
        testID="user-corner-avatar"
        accessibilityRole="button"
        accessibilityLabel={`${tr('Menu')} ${fn.js.initialFromName(displayName || '# #')}`}
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      >
        <Avt source={{ uri: personali.photoURL ?? '' }} name={displayName || '# #'} />
      </Pressable>
      {showInfo ? (
        <View style={styles.info}>
          {displayName ? (
            <Txt.H6 numberOfLines={1}>{displayName}</Txt.H6>
          ) : (
            <NameInput personali={personali} onSave={(p) => saveName(profile?.update, p)} />
          )}
          <Txt numberOfLines={1}>{personali.email ?? ''}</Txt>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing(3), paddingVertical: spacing(2) },
  info: { flex: 1, marginLeft: spacing(3) },
});
