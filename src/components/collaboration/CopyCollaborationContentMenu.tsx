/*
 * Starts and ends select mode and shows that state in the navigation header. In the two-column
 * layout it renders a button that toggles the mode; otherwise it is opened as a screen of its own,
 * toggles once on mount and goes back. The mode, the pick and the destination are shared through
 * the collaboration context.
 */
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Buttoon } from '@/components/kit/Buttoon';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { tr } from '@/theme';

export interface CopyCollaborationContentMenuProps {
  cpid?: string;
  title?: string;
}

import { pickedTitle } from './pickedTitle';

/** Switches picking on and off; on phones it toggles as soon as it opens and closes its overlay. */
export function CopyCollaborationContentMenu({ cpid, title }: CopyCollaborationContentMenuProps) {
  const { C } = useAppContext();
  const navigation = useNavigation();
  const { breakpointForTwoColumns } = useTwoColumns();
  const collab = useCollabContext();
  const { isSelectModeOn, setIsSelectModeOn, setPageContentItems, setSelectAll, setCopyToPageId, pageContentItems, setIsCollabModeOn } =
    collab;
  // Keeps the mount effect from toggling twice, for example under React's strict mode in
  // development, where a second run would undo the first.
  const toggledOnce = useRef(false);

  const toggle = () => {
    if (isSelectModeOn) {
      // Ending the mode also drops the pick and the destination, so the next pick starts empty.
      // Starting it changes only the flag.
      setIsSelectModeOn(false);
      setPageContentItems([]);
      setSelectAll(false);
      setCopyToPageId('');
    } else {
      setIsSelectModeOn(true);
    }
  };

  useEffect(() => {
    setIsCollabModeOn(true);
  }, [setIsCollabModeOn]);

  // Phones: the action opened this as an overlay; toggle and close it.
  useEffect(() => {
    if (breakpointForTwoColumns || !cpid || toggledOnce.current) return;
    toggledOnce.current = true;
    toggle();
    navigation.goBack();
    // Once, when the overlay opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!cpid) return;
    // Depends on the number of picked items, so the header count follows each pick. When the mode
    // ends, the title and colours are put back.
    if (isSelectModeOn) {
      navigation.setOptions({
        title: pickedTitle(pageContentItems.length),
        headerStyle: { backgroundColor: C['color-primary-600'] ?? C.primary, opacity: 0.8 },
        headerTintColor: C.text01 ?? C.background,
      });
    } else if (title) {
      navigation.setOptions({ title, headerStyle: { backgroundColor: C.background }, headerTintColor: undefined });
    }
  }, [cpid, isSelectModeOn, pageContentItems.length, title, navigation, C]);

  if (!cpid) return null;
  // Without two columns the effects do all the work, and this empty view stands only until goBack
  // closes the overlay.
  if (!breakpointForTwoColumns) return <View />;
  return (
    <Buttoon testID="select-content" appearance="ghost" icon={{ name: 'check' }} onPress={(stop) => (toggle(), stop())}>
      {tr(isSelectModeOn ? 'Done' : 'Select Content')}
    </Buttoon>
  );
}
