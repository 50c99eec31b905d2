/*
 * Asks for a page's password and reports through setshowContents whether the contents may be
 * shown. Submitting passes the typed text to verifyPagePassword and has three outcomes: the check
 * itself failed, the password was wrong, or it was right. Base Shop pages take an extra step on
 * both ways out: entering records the shop through the profile's update, and going back forgets
 * it.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Inpuut } from '@/components/kit/Inpuut';
import { Toasty } from '@/components/kit/Toasty';
import { useForm } from '@/components/kit/form';
import { Txt } from '@/components/kit/Txt';
import { Kitten } from '@/components/kit/Kitten';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr, useBreakpointIndex } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { ENTER_FAILED, LEAVE_FAILED, enterBaseShop, forgetBaseShop } from './baseShopMembership';
import { isBaseShopPage, type AccessPage } from './pageAccess';
import { navigateToTab } from './navigateToTab';
import { verifyPagePassword } from './verifyPagePassword';

export interface PagePasswordCenterProps {
  /** The page's password as the member's record shows it (a marker for non-editors). */
  password?: string;
  item: AccessPage;
  /**
   * Called with false on a wrong password and true on a right one; a failed check does not call
   * it.
   */
  setshowContents: (show: boolean) => void;
}

/** The lock panel of a password-protected page; the server checks the typed password. */
export function PagePasswordCenter({ item, setshowContents }: PagePasswordCenterProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const profile = useUserProfile();
  // Breakpoint indexes 0 and 1 count as narrow and fill the space; from 2 up the card takes 30% by
  // 50%, at least 320 wide.
  const narrow = useBreakpointIndex() < 2;
  const input = useRef<TextInput>(null);
  // One toast per form: a new answer takes the earlier one away.
  const form = useForm({ initial: { typed: '' }, fieldOfError: () => 'typed', tellInvalid: 'field' });
  const bs = isBaseShopPage(item);
  // Takes _id first, then id, and an empty string when the page has neither.
  const pageId = item._id ?? item.id ?? '';

  useEffect(() => {
    input.current?.focus();
  }, []);

  const enter = async () => {
    // The server's refusal (too many tries, …) is its own message.
    const checked = await form.submit((v) => verifyPagePassword(pageId, v.typed), {
      failure: (e) => tr(e.message),
      what: 'The page password was not checked',
    });
    // Stops when there is no result or the check failed; only an answered check goes on to the
    // right-or-wrong decision below.
    if (!checked?.ok) return;
    if (!checked.value) {
      // Keeps the contents hidden and returns focus to the input, so the member can type again at
      // once.
      setshowContents(false);
      input.current?.focus();
      form.toast(tr('Wrong Page Password'), { type: 'danger' });
      return;
    }
    if (bs) {
      // Not awaited, so the contents open without waiting for the profile write; a truthy result
      // means it failed and brings up a danger toast.
      void enterBaseShop(item as Record<string, unknown>, profile.update).then(
        (failed) => failed && Toasty.show(tr(ENTER_FAILED), { type: 'danger' }),
      );
      // An empty name also becomes "Untitled", because || replaces every falsy value, not just
      // null and undefined.
      navigateToTab(navigation, ROUTE.BaseShops, { cpid: pageId, title: item.name || 'Untitled' });
    }
    setshowContents(true);
    form.toast(tr('Welcome to') + ' ' + (item.name ?? ''), { type: 'success' });
  };

  const goBack = () => {
    // A Base Shop page returns to the Base Shops tab without waiting for the write; other pages
    // return to the Pages tab and leave the profile alone.
    if (bs) {
      void forgetBaseShop(profile.update).then((failed) => failed && Toasty.show(tr(LEAVE_FAILED), { type: 'danger' }));
      navigateToTab(navigation, ROUTE.BaseShops);
    } else navigateToTab(navigation, ROUTE.Pages);
  };

  return (
    <View
      testID="page-password-center"
      style={[styles.card, { borderColor: C.hazardYellow, backgroundColor: C.surface ?? C.background }, narrow ? styles.full : styles.part]}
    >
      <Avt size="giant" shape="rounded" name={item.name ?? ''} source={{ uri: item.mediaItem?.logo ?? '' }} />
      <View style={styles.row}>
        <IconQuorl name="lock" preset="default" color={C.hazardYellow} />
        <Txt.H6>Input password</Txt.H6>
      </View>
      <Inpuut
        testID="page-password-input"
        ref={input}
        status="warning"
        placeholder={tr(bs ? 'Base shop password' : 'Page password')}
        {...form.field('typed')}
        secureTextEntry
        doneText={tr('Enter')}
        alwaysShowSave
        onSavePress={() => void enter()}
        style={styles.input}
      />
      <Kitten.Divider style={styles.input} />
      <Buttoon testID="page-password-back" appearance="ghost" status="warning" onPress={goBack}>
        {tr('Go back')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 8, padding: 16, gap: 12 },
  full: { width: '100%', height: '100%' },
  part: { width: '30%', height: '50%', minWidth: 320 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { width: '100%' },
});
