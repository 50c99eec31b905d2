/*
 * Draws one level as a row: a progress bar behind, the title and a state button in front. The id
 * read from the item's url feeds the progress hooks, the lock rule and the navigation. An effect
 * works out the lock from the config, the previous level's progress and the user's roles, and the
 * bar colour, the state button and the press handler read it from state. Presses on the row and on
 * the unlocked state buttons share one open step, which asks mayOpenLevel before it navigates.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Rush } from '@/components/kit/Rush';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { levelIdOfLink } from '@/backend/items';
import type { PageItemDoc } from '@core';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { variablesId } from '@/backend/hooks/configLookups';
import { useCalculateProgressForPage, useProgressForPreviousLevel } from '@/backend/levels-handler';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { scale, tr } from '@/theme';
import { pushRoute, ROUTE } from '@/navigation/routes';
import { isLevelLocked, levelStateOf, mayOpenLevel } from './levelLock';

export interface LevelButtonItemProps {
  parentPageId: string;
  mediaItem: Partial<PageItemDoc>;
}

export const LOCKED_LEVEL_WARNING = 'You must complete the previous levels before you can proceed.';

/** A level of the parent page: its progress bar, its state and the lock of levels not reached yet. */
export function LevelButtonItem({ parentPageId, mediaItem }: LevelButtonItemProps) {
  const navigation = useNavigation();
  const { C, teamId, frbsUser } = useAppContext();
  const { isCollabModeOn } = useCollabContext();
  // A missing or non-string url is passed on as empty text, so the parser is handed a string
  // whatever the item holds.
  const target = levelIdOfLink(typeof mediaItem.url === 'string' ? mediaItem.url : '');
  // The config id is built only once a team id is known; until then the hook gets null.
  const config = useConfigDocument(teamId ? variablesId(teamId) : null);
  const profile = useUserProfile();
  const uid = frbsUser?.uid;
  const progress = useCalculateProgressForPage(target, uid);
  const previous = useProgressForPreviousLevel(parentPageId, target, uid);
  const roles = profile.data?.roles;
  const skipping = config.data?.levels?.allowLevelSkipping;

  // Shown unlocked until the rule has run once.
  const [locked, setLocked] = useState(false);
  // The rule runs after a render, so when an input changes, the row is drawn once with the old
  // lock before the new one shows.
  useEffect(() => {
    setLocked(isLevelLocked({ allowLevelSkipping: skipping, previousProgress: previous, roles, targetId: target }));
  }, [skipping, previous, roles, target]);

  // The lock alone does not decide here: mayOpenLevel also weighs the roles and the
  // allLevelsCompleted flag. A refusal shows the warning and leaves the user on this page.
  const open = () => {
    if (!mayOpenLevel({ locked, roles, allLevelsCompleted: profile.data?.allLevelsCompleted, targetId: target })) {
      Toasty.show(LOCKED_LEVEL_WARNING, { type: 'warning' });
      return;
    }
    navigation.dispatch(pushRoute(ROUTE.PageContents, { cpid: target, collabMode: isCollabModeOn }));
  };

  const state = levelStateOf(locked, progress);
  const stateButton = () => {
    switch (state) {
      case 'locked':
        // This button has no press handler of its own; the warning comes from open, which the
        // surrounding row calls.
        return (
          <Buttoon testID="level-state" size="small" status="control" disabled accessibilityLabel={tr('Locked')} icon={{ name: 'lock' }} />
        );
      case 'started':
        // Progress is a fraction, so 0.426 reads as 43%.
        return (
          <Buttoon testID="level-state" size="small" status="control" onPress={() => open()}>
            {`${Math.round(progress * 100)}%`}
          </Buttoon>
        );
      case 'completed':
        return (
          <Buttoon testID="level-state" icon={{ name: 'check' }} onPress={() => open()}>
            {tr('Completed!')}
          </Buttoon>
        );
      default:
        return (
          <Buttoon testID="level-state" size="small" status="control" onPress={() => open()}>
            {tr('Start now!')}
          </Buttoon>
        );
    }
  };

  // A progress of NaN or infinity is drawn as an empty bar.
  return (
    <Rush.Bar
      testID="level-bar"
      progress={Number.isFinite(progress) ? progress : 0}
      color={locked ? C.dim : C.primaryDarker}
      style={styles.bar}
    >
      <Pressable testID="level-row" accessibilityRole="button" onPress={open} style={styles.row}>
        <View style={styles.titleRow}>
          <Txt.H6 numberOfLines={2} style={styles.title}>
            {mediaItem.title ?? ''}
          </Txt.H6>
          <IconQuorl name="chevron_right" preset="circular" size={scale(14)} />
        </View>
        {stateButton()}
      </Pressable>
    </Rush.Bar>
  );
}

/**
 * The row is stretched over the whole bar and kept transparent, so the fill shows through. The
 * title may shrink, which leaves room for the chevron beside a long name.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', height: scale(64), borderRadius: scale(4) },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(10),
    backgroundColor: 'transparent',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { flexShrink: 1 },
});
