/*
 * Lays out the dialog with the control row and the portal content in one scroll view inside the
 * card. Before `ready` the skeleton replaces the whole card, controls included. The props type
 * also serves the iOS and web variants.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { PortalHost } from '@gorhom/portal';
import { PORTAL } from '../portals';
import { DialogBackdrop } from './DialogBackdrop';
import { DialogCard } from './DialogCard';
import { DialogControlRow } from './DialogControlRow';
import { DialogSkeleton } from './DialogSkeleton';

export interface DialogArrangementProps {
  ready: boolean;
  cardType?: string;
  hideClose?: boolean;
  /**
   * Left unknown; dialogControls turns it into buttons or a menu.
   */
  actions?: unknown;
  onClose: () => void;
}

/** Android: a skeleton on the backdrop until ready, then the card holding the pinned control row and content. */
export function DialogArrangement({ ready, cardType, hideClose, actions, onClose }: DialogArrangementProps) {
  if (!ready) {
    return (
      <DialogBackdrop>
        <DialogSkeleton />
      </DialogBackdrop>
    );
  }
  // The sticky index counts children, so the control row must stay first in the scroll view to be
  // the pinned one.
  return (
    <DialogBackdrop>
      <DialogCard cardType={cardType}>
        <ScrollView stickyHeaderIndices={[0]}>
          <DialogControlRow actions={actions} hideClose={hideClose} onClose={onClose} />
          <PortalHost name={PORTAL.dialog} />
        </ScrollView>
      </DialogCard>
    </DialogBackdrop>
  );
}
