/*
 * Shows one page through CustomPageBody in collab mode and hands it the shared select-mode flag.
 * Mounting it also switches collab mode on in the collaboration context.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { CustomPageBody } from '@/components/page-body/CustomPageBody';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useCollabContext } from '@/context/CollaborationContext';

export interface CollabPageBodyProps {
  cpid: string;
  pageHandler?: unknown;
  title?: string;
  scrollHandler?: TwoColumnsScrollHandler;
}

/** Another team's shared page, read-only, with check boxes while picking. */
export function CollabPageBody({ cpid, pageHandler, title, scrollHandler }: CollabPageBodyProps) {
  const navigation = useNavigation();
  const { setIsCollabModeOn, isSelectModeOn } = useCollabContext();
  useEffect(() => {
    setIsCollabModeOn(true);
  }, [setIsCollabModeOn]);
  useLayoutEffect(() => {
    // While items are being picked the header belongs to the picked count, so the title is held
    // back. It is set again when picking ends, because isSelectModeOn is a dependency.
    if (title && !isSelectModeOn) navigation.setOptions({ title });
  }, [title, navigation, isSelectModeOn]);
  return <CustomPageBody cpid={cpid} pageHandler={pageHandler} collabMode scrollHandler={scrollHandler} selectModeOn={isSelectModeOn} />;
}
