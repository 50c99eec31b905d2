/*
 * Lays out the dialog on iOS in two stages: a lone spinner first, then the control row with a
 * scroll view below it. The row sits outside the scroll view, so it stays put while the content
 * moves. The card type is fixed here, so the caller's `cardType` is not read.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { PortalHost } from '@gorhom/portal';
import { useAppContext } from '@/context/AppContext';
import { PORTAL } from '../portals';
import { DialogBackdrop } from './DialogBackdrop';
import { DialogCard } from './DialogCard';
import { DialogControlRow } from './DialogControlRow';
import type { DialogArrangementProps } from './DialogArrangement';

/** iOS: a spinner on the backdrop until ready, then the control row and a bordered card. */
export function DialogArrangement({ ready, hideClose, actions, onClose }: DialogArrangementProps) {
  const { C } = useAppContext();
  if (!ready) {
    return (
      <DialogBackdrop style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={C.primary} />
      </DialogBackdrop>
    );
  }
  // The portal host mounts only from here on; content sent to the dialog portal has no place to
  // appear before `ready`.
  return (
    <DialogBackdrop>
      <DialogControlRow actions={actions} hideClose={hideClose} onClose={onClose} />
      <ScrollView>
        <DialogCard cardType="card">
          <PortalHost name={PORTAL.dialog} />
        </DialogCard>
      </ScrollView>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
