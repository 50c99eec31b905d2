import type { RefObject } from 'react';
import type Swipeable from 'react-native-gesture-handler/Swipeable';
import type { SwipeAction } from '@/components/kit/ItemSwipeable';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { log } from '@/utils/log';

/** The exact name of a group the owner has not named yet; its row shows red. */
export const UNNAMED_GROUP = '*New Contact Group';

export function confirmGroupDelete(remove: () => Promise<void>) {
  Poppy(
    'Final Check',
    'Are you sure you want to delete this group?',
    { text: 'Cancel', onPress: () => {} },
    {
      text: 'Yes',
      // A refused delete leaves the row as it is, and says so.
      onPress: () =>
        void remove().catch((e: unknown) => {
          log.warn('contact group not deleted', { err: e });
          Toasty.show(tr('Failed to delete'), { type: 'danger' });
        }),
    },
  );
}

/**
 * A group row's swipe actions, left to right: share, trash (only where the member may delete the group)
 * and close.
 */
export function groupSwipeActions(id: string, swipe: RefObject<Swipeable | null>, remove: (() => Promise<void>) | null): SwipeAction[] {
  const actions: SwipeAction[] = [
    {
      testID: `group-share-${id}`,
      accessibilityLabel: tr('Share group'),
      icon: { name: 'share' },
      status: 'info',
      onPress: () => void Toasty.show('Coming to you soon', { type: 'normal' }),
    },
  ];
  if (remove)
    actions.push({
      testID: `group-trash-${id}`,
      accessibilityLabel: tr('Delete group'),
      icon: { name: 'trash' },
      status: 'danger',
      onPress: () => confirmGroupDelete(remove),
    });
  actions.push({ testID: `group-close-${id}`, label: 'Close', size: 'tiny', appearance: 'ghost', onPress: () => swipe.current?.close() });
  return actions;
}
