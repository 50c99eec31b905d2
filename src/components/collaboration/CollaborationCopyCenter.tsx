/*
 * Renders the last step of a pick: choose a destination page, then copy the picked items to it.
 * The pick, the destination id and its name live in the collaboration context, so a choice made in
 * CopyTo is stored there and read back by the copy button on the next render. The copy itself is
 * done by handleCopyContent, which is also given the reset callback.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { CopyTo } from './CopyTo';
import { handleCopyContent } from './handleCopyContent';
import { useCopyDestinations } from './useCopyDestinations';
import { useCopyReset } from './useCopyReset';

// Loaded with this panel, so a whole-page copy elsewhere shares its code.
export { handleCopyContent } from './handleCopyContent';

export interface CollaborationCopyCenterProps {
  cpid?: string;
  title?: string;
}

/** The destination picker and the copy button for the picked items. */
export function CollaborationCopyCenter({ cpid }: CollaborationCopyCenterProps) {
  const { C, teamId } = useAppContext();
  const Navigation = useNavigator();
  const { width, height } = useWindowDimensions();
  const { isSelectModeOn, pageContentItems, copyToPageId, setCopyToPageId, navToTitle, setNavToTitle } = useCollabContext();
  const { destinationOk } = useCopyDestinations();
  const onResetCollab = useCopyReset();

  // Placed after the hooks, so that they run in the same order on every render, whether or not the
  // panel shows.
  if (!cpid || !isSelectModeOn || pageContentItems.length === 0) return null;
  const n = pageContentItems.length;
  return (
    <>
      <ListHeader titleTx={tr('Select destination page')} />
      <Kitten.Card disabled style={styles.card}>
        <CopyTo
          onChange={(id, name) => {
            // CopyTo reports a listed page by its bare id and a newly created one as `page:<id>`.
            // Dropping the prefix gives one form for both: `page:abc` and `abc` are each stored as
            // `abc`.
            setCopyToPageId(id.replace('page:', ''));
            setNavToTitle(name);
          }}
        />
        <Kitten.Divider style={styles.gap} />
        <Buttoon
          testID="copy-button"
          disabled={!destinationOk}
          onPress={(stop) => {
            // The button's stop callback runs in finally, so it is called whether the copy
            // resolves or rejects.
            void handleCopyContent({
              Navigation,
              C,
              teamId: teamId ?? '',
              screenWidth: width,
              screenHeight: height,
              copyToPageId,
              pageContentItems,
              navToTitle,
              onResetCollab,
            }).finally(stop);
          }}
        >
          {`${tr('Copy')} ${n} ${tr('item(s)')}`}
        </Buttoon>
      </Kitten.Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  gap: { marginVertical: 12 },
});
