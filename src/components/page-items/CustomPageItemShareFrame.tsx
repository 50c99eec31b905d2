import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { spacing } from '@/theme';

export interface CustomPageItemShareFrameProps {
  /** Items are being picked for sharing. */
  sharing: boolean;
  shareable: boolean;
  picked: boolean;
  onToggle: () => void;
  children?: React.ReactNode;
}

/** The pressable frame around an item; in share mode it shows whether the item is picked and toggles it. */
export function CustomPageItemShareFrame({ sharing, shareable, picked, onToggle, children }: CustomPageItemShareFrameProps) {
  return (
    <Pressable
      testID="item-frame"
      // Only a control while picking items to share: otherwise it carries no state, so the buttons inside
      // are announced and pressed as what they are.
      accessibilityRole={sharing ? 'checkbox' : undefined}
      accessibilityState={sharing ? { checked: picked, disabled: !shareable } : undefined}
      disabled={sharing ? !shareable : undefined}
      tabIndex={sharing && shareable ? 0 : -1}
      onPress={sharing ? onToggle : undefined}
      style={sharing ? [styles.shareFrame, { marginVertical: spacing(4) }, picked ? styles.picked : styles.unpicked] : styles.plainFrame}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shareFrame: { borderRadius: 12 },
  plainFrame: { cursor: 'auto' },
  picked: { borderColor: '#40ff93', borderWidth: 3.8 },
  unpicked: { borderColor: 'rgba(205, 205, 205, 0.6)', borderWidth: 1.88 },
});
