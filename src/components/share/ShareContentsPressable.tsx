/*
 * Toggles share-select mode and empties the pick in the same step. With two columns it is a row
 * whose label and icon follow the current mode, and a press runs flip. In the narrow layout there
 * is no row: an effect runs the same flip once after mounting and then goes back.
 */
import React, { useEffect, useRef } from 'react';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { useLatest } from '@/utils/useLatest';

export interface ShareContentsPressableProps {
  isSelectShareModeOn: boolean;
  setIsSelectShareModeOn: (on: boolean) => void;
  setIsShareContents: (items: unknown[]) => void;
}

/** Switches share-select mode, always starting from an empty pick. On phones it runs as it shows. */
export function ShareContentsPressable({ isSelectShareModeOn, setIsSelectShareModeOn, setIsShareContents }: ShareContentsPressableProps) {
  const { C } = useAppContext();
  const { breakpointForTwoColumns } = useTwoColumns();
  const navigation = useNavigator();
  const flip = () => {
    setIsSelectShareModeOn(!isSelectShareModeOn);
    setIsShareContents([]);
  };
  const latest = useLatest(flip);
  // Keeps the layout of the first render. A mount that began with two columns therefore does not
  // flip by itself when the window is narrowed later; its row just disappears.
  const narrowAtMount = useRef(!breakpointForTwoColumns);
  const done = useRef(false);

  useEffect(() => {
    if (!narrowAtMount.current || done.current) return;
    done.current = true;
    latest.current();
    navigation.goBack();
  }, [navigation, latest]);

  if (!breakpointForTwoColumns) return null;
  return (
    <ListItemv2
      testID="share-contents-toggle"
      title={tr(isSelectShareModeOn ? 'Cancel' : 'Share')}
      accessoryLeft={() => <IconQuorl name={isSelectShareModeOn ? 'x' : 'share'} preset="default" color={C.text} />}
      onPress={flip}
    />
  );
}
