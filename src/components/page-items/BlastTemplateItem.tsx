/*
 * Shows a blast template as a card and offers the ways to pass its text on. `blastTextOf` turns
 * the item into the text that is displayed, copied and shared, while the contact manager and the
 * two outreach dialogs receive the item itself in a one-element list. Pressing the body leads to
 * the contact manager, a long press copies, and the menu opens the SMS and email dialogs or the
 * share sheet. The card holds no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PageItemDoc } from '@core';
import { Buttoon } from '@/components/kit/Buttoon';
import { Menoo } from '@/components/kit/Menoo';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { MONO_FONT } from '@/components/kit/monoFont';
import { HitEmUpEmail, HitEmUpSms } from '@/components/lazyOutreach';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { IS_WEB, spacing, tr } from '@/theme';
import { copyText } from '@/utils/share/copyText';
import { shareText } from '@/utils/share/shareText';
import { Poppy } from '@/components/kit/Poppy';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { blastTextOf } from './blastText';

export interface BlastTemplateItemProps {
  item: Partial<PageItemDoc>;
  /** Passed by the item component; a template is never completed. */
  complete?: unknown;
  onPress?: unknown;
}

/** A blast text template on a page: members send it to contacts, share it or copy it. */
export function BlastTemplateItem({ item }: BlastTemplateItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const text = blastTextOf(item);

  // Both outcomes end in a toast: the second argument of `then` handles a rejected copy. That is
  // why the callers can drop the promise with `void` without an unhandled rejection.
  const copy = () =>
    copyText(text).then(
      () => void Toasty.show('Copied to clipboard', { type: 'success' }),
      (e: unknown) => {
        log.warn('Copying failed', { err: e });
        Toasty.show(tr('Could not copy the text'), { type: 'danger' });
      },
    );

  // Both dialogs start with an empty contact list and in share mode, so the menu itself picks no
  // recipients. Only the last entry works on plain text, and it shows a failed share as an alert.
  const options = [
    {
      text: tr('Blast sms'),
      onSelect: () =>
        navigation.dialogPortal.open({ headerTitle: 'Blast SMS', render: <HitEmUpSms listData={[item]} shareMode contacts={[]} /> }),
    },
    {
      text: tr('Blast email'),
      onSelect: () =>
        navigation.dialogPortal.open({ headerTitle: 'Blast email', render: <HitEmUpEmail listData={[item]} shareMode contacts={[]} /> }),
    },
    { text: tr('More...'), onSelect: () => void shareText(text).catch((e: Error) => Poppy.Alert(e.message)) },
  ];

  // Copying hangs on the long press on every platform; the web gets a visible button for it as
  // well, running the same `copy`.
  return (
    <View testID="blast-template-item" style={[styles.card, { borderColor: C.dim, backgroundColor: C.surface }]}>
      <Pressable
        testID="blast-template-body"
        accessibilityRole="button"
        onPress={() => navigation.navigate(ROUTE.ContactManager, { listData: [item] })}
        onLongPress={() => void copy()}
      >
        <Txt.P1 style={{ fontFamily: MONO_FONT }}>{text}</Txt.P1>
      </Pressable>
      <View style={styles.footer}>
        {IS_WEB ? (
          <Buttoon testID="blast-template-copy" size="small" appearance="ghost" icon={{ name: 'copy' }} onPress={() => void copy()}>
            {tr('Copy')}
          </Buttoon>
        ) : null}
        <Menoo
          testID="blast-template-menu"
          trigger={{ text: 'Blast', icon: 'bullhorn', style: { color: C['text-primary-color'], fontWeight: 'bold' } }}
          options={options}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderWidth: 1, borderRadius: 8, padding: spacing(4), gap: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
});
