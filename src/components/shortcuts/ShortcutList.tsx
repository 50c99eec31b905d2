/*
 * Loads the shortcut collection and lists it in display order. listedShortcuts gives each entry
 * its _CAT, which ShortcutItem takes as its type, so shortcuts of category "other" are listed too.
 * Leaders also get a button that opens the editor in create mode, with the collection's own handle
 * passed along so that the editor can add to it.
 */
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { useMoreCollection } from '@/backend/hooks/useMoreCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Buttoon } from '@/components/kit/Buttoon';
import { ScreenSkeleton } from '@/components/kit/ScreenSkeleton';
import { Txt } from '@/components/kit/Txt';
import { Divider } from '@/components/kit/kitten/Divider';
import { CodedBoundary } from '@/components/CodedBoundary';
import { lazyPanel } from '@/components/lazyPanel';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ShortcutItem } from './ShortcutItem';
import { listedShortcuts } from './shortcutRules';

const ShortcutEditor = lazyPanel('ShortcutEditor', () => import('./ShortcutEditor').then((m) => m.ShortcutEditor));

/** The team's shortcuts on the Pages tab; leaders create and edit them. */
export function ShortcutList() {
  return (
    <CodedBoundary name="MediaHomeFeed">
      <Shortcuts />
    </CodedBoundary>
  );
}

/**
 * A component of its own, so that its hooks and rendering run beneath CodedBoundary; hooks called
 * in ShortcutList itself would run outside it.
 */
function Shortcuts() {
  const navigation = useNavigator();
  const profile = useUserProfile();
  const shortcuts = useMoreCollection();
  // Data that has not arrived counts as an empty list. The sorting is repeated only when the
  // collection's data changes, not on each render.
  const listed = useMemo(() => listedShortcuts(shortcuts.data ?? []), [shortcuts.data]);
  const leader = profile._isUserAdmin() || profile._isDeveloper();

  // Loading is checked before the error, so the skeleton wins if both are set.
  if (shortcuts.loading) return <ScreenSkeleton length={2} />;
  if (shortcuts.error) return <Txt.Indicator>{tr('Error getting data')}</Txt.Indicator>;

  return (
    <View testID="shortcut-list">
      {leader ? (
        <Buttoon
          testID="shortcut-create"
          appearance="ghost"
          icon={{ name: 'plus' }}
          onPress={() =>
            navigation.dialogPortal.open({ headerTitle: tr('Create a shortcut'), render: <ShortcutEditor shortcutsHandler={shortcuts} /> })
          }
        >
          {tr('Create a shortcut')}
        </Buttoon>
      ) : null}
      {listed.map((s) => (
        <View key={s.id ?? s._id}>
          <ShortcutItem type={s._CAT} page={s} />
          <Divider />
        </View>
      ))}
    </View>
  );
}
