/*
 * Shows a one-field form that sends a page's new password through setPagePassword and leaves the
 * screen once that has worked. The form's submit receives the call together with its success and
 * failure texts, and the ok of its result decides whether to go back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Inpuut } from '@/components/kit/Inpuut';
import { useForm } from '@/components/kit/form';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { setPagePassword } from './setPagePassword';

export interface S_PageItemAddPasswordProps {
  /** The page's document handle. */
  pageHandler: { data?: { id?: string; _id?: string } | null };
}

/** Sets a page's password through the server. An empty password is refused. */
export function S_PageItemAddPassword({ pageHandler }: S_PageItemAddPasswordProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  // The trim serves the check only: three spaces are refused, but nothing here strips the spaces
  // around other text. A rule gives false when the value is fine and the message otherwise.
  const form = useForm({ initial: { password: '' }, rules: { password: (p) => !p.trim() && tr('Please enter a password') } });
  // Either id field of the handle will do, with id tried first.
  const pageId = pageHandler.data?.id ?? pageHandler.data?._id ?? '';

  // Going back hangs on ok, so a failed submit leaves the form open for another try.
  const enter = () =>
    void form
      .submit((v) => setPagePassword(pageId, v.password), {
        success: tr('Password has been set'),
        failure: tr('The password was not set. Please try again.'),
        what: 'The page password was not set',
      })
      .then((r) => r?.ok && navigation.goBack());

  return (
    <View style={styles.box} testID="page-password-form">
      <View style={styles.head}>
        <IconQuorl name="lock" preset="default" color={C.hazardYellow} />
        <Txt.H6>{tr('Input password')}</Txt.H6>
      </View>
      <Inpuut
        testID="page-password"
        autoFocus
        placeholder={tr('Enter password')}
        {...form.field('password')}
        doneText={tr('Enter')}
        alwaysShowSave
        onSavePress={enter}
      />
    </View>
  );
}

export default S_PageItemAddPassword;

const styles = StyleSheet.create({
  box: { width: '100%', gap: 12, padding: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
