/*
 * Lists the ways to send the picked items and runs the one that is pressed. The rows and their
 * disabled state come from shareEntries, and choose maps a row's key to its action: the contact
 * manager with the items as listData, an e-mail dialog, or a text message built from the items. In
 * the narrow layout an empty pick leaves nothing to send, so the view renders nothing while an
 * effect flips select mode and goes back.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { HitEmUpEmail } from '@/components/lazyOutreach';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { IS_WEB, tr } from '@/theme';
import { shareItemsToPrettyMessage } from '@/utils/fn/js';
import { shareText } from '@/utils/share/shareText';
import { Poppy } from '@/components/kit/Poppy';
import { useLatest } from '@/utils/useLatest';
import { ROUTE } from '@/navigation/routes';
import { shareEntries, type ShareEntryKey } from './shareEntries';

export interface ShareContentsProps {
  isSelectShareModeOn: boolean;
  setIsSelectShareModeOn: (on: boolean) => void;
  isShareContents: unknown[];
  setIsShareContents: (items: unknown[]) => void;
}

/** The ways to send the picked items: a text blast, an e-mail blast, or the share sheet. */
export function ShareContents({ isSelectShareModeOn, setIsSelectShareModeOn, isShareContents }: ShareContentsProps) {
  const { C } = useAppContext();
  const { breakpointForTwoColumns } = useTwoColumns();
  const navigation = useNavigator();
  // The layout decides what an empty pick means: with two columns the rows stay, in the narrow
  // layout zero items close the view.
  const nothingPicked = !breakpointForTwoColumns && isShareContents.length === 0;
  const flip = useLatest(() => setIsSelectShareModeOn(!isSelectShareModeOn));
  // The flip is a toggle, so a second run of the effect would switch the mode back and leave one
  // more screen. Once set, the flag holds for the life of this mount.
  const done = useRef(false);

  useEffect(() => {
    if (!nothingPicked || done.current) return;
    done.current = true;
    flip.current();
    navigation.goBack();
  }, [nothingPicked, flip, navigation]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (nothingPicked) return null;

  const choose = (key: ShareEntryKey) => {
    switch (key) {
      case 'blastText':
        return navigation.navigate(ROUTE.ContactManager, { listData: isShareContents });
      case 'blastEmail':
        return navigation.dialogPortal.open({
          headerTitle: 'Blast',
          render: <HitEmUpEmail listData={isShareContents} shareMode contacts={[]} />,
        });
      case 'more':
        return void shareText(shareItemsToPrettyMessage(isShareContents as Parameters<typeof shareItemsToPrettyMessage>[0])).catch(
          (e: Error) => Poppy.Alert(e.message),
        );
    }
  };

  return (
    <View testID="share-contents">
      {shareEntries(IS_WEB).map((e) => (
        <ListItemv2
          key={e.key}
          testID={`share-${e.key}`}
          title={tr(e.label)}
          disabled={e.disabled}
          style={e.disabled ? { opacity: 0.4 } : undefined}
          accessoryLeft={() => <IconQuorl name={e.icon} preset="default" color={C.text} />}
          // A choice the web cannot make stays a disabled button (the row never calls it).
          onPress={() => choose(e.key)}
        />
      ))}
    </View>
  );
}
