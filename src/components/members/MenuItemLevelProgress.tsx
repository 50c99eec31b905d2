/*
 * Shows one level page as a list row with its logo, its name and a member's progress. The page is
 * read once and its handle is passed on to the progress hook, whose fraction becomes the text on
 * the right.
 */
import React from 'react';
import { Avt } from '@/components/kit/Avt';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Txt } from '@/components/kit/Txt';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { useCalculateProgressForPage } from '@/backend/levels-handler';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';

export interface MenuItemLevelProgressProps {
  levelPageId: string;
  uid: string;
}

/** "Error" when the level has nothing to complete, else the whole percent. */
const progressText = (progress: number): string =>
  Number.isNaN(progress) || typeof progress !== 'number' ? tr('Error') : `${Math.round(progress * 100)}%`;

/** One level on the member card, with the member's progress on it. */
export function MenuItemLevelProgress({ levelPageId, uid }: MenuItemLevelProgressProps) {
  const { C } = useAppContext();
  const page = usePageDocument(levelPageId);
  const progress = useCalculateProgressForPage(levelPageId, uid, { levelPageHandler: page });
  // Empty until the page data arrives, so the row renders straight away without a loading state.
  const name = page.data?.name ?? '';
  // A progress of 0.456 reads "46%"; NaN reads as the translated error word, which the colour
  // check below compares with the same tr call to turn the text red.
  const text = progressText(progress);
  return (
    <ListItemv2
      testID={`level-progress-${levelPageId}`}
      title={name}
      accessoryLeft={() => <Avt shape="square" size="small" name={name} source={{ uri: page.data?.mediaItem?.logo ?? '' }} />}
      accessoryRight={() => (
        <Txt.S2
          testID={`level-progress-value-${levelPageId}`}
          style={{ textAlign: 'right', color: text === tr('Error') ? C.errorRed : undefined }}
        >
          {text}
        </Txt.S2>
      )}
    />
  );
}
