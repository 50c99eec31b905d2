/*
 * Lays out the dialog in the browser, sized from the window width, the breakpoint and the safe
 * area. Backdrop, control row and card are there from the first render, and `ready` only swaps the
 * skeleton for the portal host, so a dialog with a close button can be closed while its content is
 * held back.
 */
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { PortalHost } from '@gorhom/portal';
import { scale, spacing, useBreakpointIndex, useSafeAreaInsets } from '@/theme';
import { PORTAL } from '../portals';
import { DialogBackdrop } from './DialogBackdrop';
import { DialogCard } from './DialogCard';
import { DialogControlRow } from './DialogControlRow';
import { DialogSkeleton } from './DialogSkeleton';
import type { DialogArrangementProps } from './DialogArrangement';

/** Web: a centred scroll view whose control row stays pinned; the card shows a skeleton until ready. */
export function DialogArrangement({ ready, cardType, hideClose, actions, onClose }: DialogArrangementProps) {
  const { width } = useWindowDimensions();
  const breakpoint = useBreakpointIndex();
  const insets = useSafeAreaInsets();
  // Below breakpoint 2 the dialog fills the window. From 2 on it is at least scale(501) wide but
  // no wider than the window: if that scales to 501, a 1200 window gives 501 and a 480 one gives
  // 480.
  const minWidth = breakpoint < 2 ? width : Math.min(scale(501), width);

  return (
    <DialogBackdrop style={styles.centre}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        stickyHeaderIndices={[0]}
        style={{ marginTop: '5%', marginBottom: insets.bottom + spacing(5), minWidth, maxWidth: width }}
      >
        <DialogControlRow actions={actions} hideClose={hideClose} onClose={onClose} />
        <DialogCard cardType={cardType}>
          {ready ? (
            <View style={styles.full}>
              <PortalHost name={PORTAL.dialog} />
            </View>
          ) : (
            <DialogSkeleton />
          )}
        </DialogCard>
      </ScrollView>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%' },
});
