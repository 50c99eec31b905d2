/*
 * Shows a one-field form that creates an empty contact group and then closes itself. The form
 * stores nothing on its own: it hands the new group to `addFunc` and lets the returned promise
 * decide what follows. Success leaves the screen and shows a toast, while failure keeps the form
 * open with the typed name.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import type { GroupType } from '@core';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Input } from '@/components/kit/kitten/Input';
import { ListHeader } from '@/components/kit/ListHeader';
import { Toasty } from '@/components/kit/Toasty';
import { useFocusAfter } from '@/components/kit/useFocusAfter';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing } from '@/theme';
import { log } from '@/utils/log';

export interface NewContactGroup {
  name: string;
  groupType: GroupType;
  contacts: string[];
}

/**
 * The promise must reject when the group was not stored, because any resolved value, whatever it
 * holds, counts as success.
 */
export interface AddContactCategoryDialogProps {
  addFunc: (group: NewContactGroup) => Promise<unknown>;
}

// Once the opening dialog has settled.
const FOCUS_DELAY_MS = 420;

/**
 * A component of its own, so that its hooks run inside the boundary that the exported dialog puts
 * around it.
 */
function Form({ addFunc }: AddContactCategoryDialogProps) {
  const navigation = useNavigator();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const input = useFocusAfter<TextInput>(FOCUS_DELAY_MS);

  // Shared by the button and the keyboard's submit key, so the check for an empty name has to live
  // here and not on the button.
  const create = async () => {
    // Stored as typed: blanks count as a name, and names may repeat.
    if (name === '') {
      Toasty.show('Please fill in the category field', { type: 'danger' });
      return;
    }
    setBusy(true);
    try {
      await addFunc({ name, groupType: 'email-groups', contacts: [] });
    } catch (e) {
      log.warn('contact group not created', { err: e });
      // Released only on failure, so that the member can try again. After success the button stays
      // disabled while the form goes away.
      setBusy(false);
      Toasty.show('Failed to add contact category', { type: 'danger' });
      return;
    }
    // Reached only once `addFunc` has resolved, so a failed creation never closes the form.
    navigation.goBack();
    Toasty.show('Contact category has been added successfully', { type: 'success' });
  };

  return (
    <View testID="add-contact-category">
      <ListHeader titleTx={'Create a contact group'} />
      <Input
        ref={input}
        testID="contact-group-name"
        placeholder={'Contact group name'}
        autoCapitalize="none"
        autoCorrect={false}
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => void create()}
      />
      <Buttoon testID="contact-group-create" style={styles.button} disabled={busy} onPress={() => void create()}>
        {'Create'}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ button: { marginTop: spacing(3) } });

/** The form that creates a contact group from a name. */
export function AddContactCategoryDialog(props: AddContactCategoryDialogProps) {
  return (
    <CodedBoundary name="AddContactCategoryDialog">
      <Form {...props} />
    </CodedBoundary>
  );
}
