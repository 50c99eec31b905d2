/*
 * Renders an anchor in place and, while visible, its pop-up through a Portal. Opening measures the
 * anchor in the window; the stored frame then places the content, and the content's own layout
 * height decides whether it goes above instead. Focus moves into the content once it is rendered.
 * A backdrop press and the dismiss key share one callback, and the parent must answer it by
 * setting visible to false, as nothing here closes the pop-up.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from '@gorhom/portal';
import { useDismissKey, focusFirst } from './useDismissKey';

export interface PopoverProps {
  visible: boolean;
  /** The element the pop-up hangs from. */
  anchor: React.ReactNode;
  onBackdropPress?: () => void;
  children?: React.ReactNode;
  /** "popover": under (or over) the anchor; "sheet": slides up from the bottom edge. */
  mode?: 'popover' | 'sheet';
  /** Make the pop-up at least as wide as the anchor. */
  matchAnchorWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  anchorStyle?: StyleProp<ViewStyle>;
  /** Drawn just above a sheet (its title). */
  sheetHeader?: React.ReactNode;
  testID?: string;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A pop-up drawn in the app's root portal layer, so it opens above every screen on the web and
 * on phones (no native measuring of foreign views is needed, only the anchor's own window frame).
 */
export function Popover({
  visible,
  anchor,
  onBackdropPress,
  children,
  mode = 'popover',
  matchAnchorWidth,
  style,
  anchorStyle,
  sheetHeader,
  testID,
}: PopoverProps) {
  const anchorRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  // Null until the first measurement; until then the content has no placement style. The frame is
  // kept after closing, so a later opening starts from the old one until the new measurement
  // arrives.
  const [frame, setFrame] = useState<Frame | null>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const win = useWindowDimensions();

  // Measures on opening only: an anchor that moves while the pop-up is open does not take it
  // along.
  useEffect(() => {
    if (!visible) return;
    const node = anchorRef.current as unknown as { measureInWindow?: View['measureInWindow'] } | null;
    if (node?.measureInWindow) {
      node.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
    } else {
      // Without a measuring method the anchor counts as an empty box at the window's top left
      // corner, so the content still gets a place.
      setFrame({ x: 0, y: 0, width: 0, height: 0 });
    }
  }, [visible]);

  // Runs again when the frame arrives, since the content may only then be in its place. The zero
  // timeout lets the current render finish first, and the cleanup drops a pending focus call if
  // the pop-up closes before it fires.
  useEffect(() => {
    if (!visible) return;
    const t = setTimeout(() => focusFirst(contentRef.current), 0);
    return () => clearTimeout(t);
  }, [visible, frame]);

  const dismiss = useCallback(() => onBackdropPress?.(), [onBackdropPress]);
  useDismissKey(visible, dismiss, contentRef);

  let placed: ViewStyle = {};
  if (mode === 'popover' && frame) {
    const below = frame.y + frame.height + 2;
    // Goes above only if the content would run past the bottom and fits over the anchor. In a
    // window 800 high, an anchor at y 700 with height 40 gives below = 742; content 200 high would
    // end at 942, so it flips to top 700 - 200 - 2 = 498. A height of 0 means not laid out yet, so
    // the first pass is placed below.
    const flipUp = contentHeight > 0 && below + contentHeight > win.height && frame.y - contentHeight > 0;
    // Keeps 4 units free at the sides, counting the pop-up as at least 160 wide. In a window 400
    // wide, an anchor at x 300 with width 100 gives min(300, 400 - 4 - 160) = 236.
    const left = Math.max(4, Math.min(frame.x, win.width - 4 - Math.max(frame.width, 160)));
    placed = {
      position: 'absolute',
      left,
      top: flipUp ? frame.y - contentHeight - 2 : below,
      ...(matchAnchorWidth ? { minWidth: frame.width } : null),
      maxHeight: Math.max(160, win.height - below - 8),
    };
  }

  // The anchor's View is not collapsable, as Android may otherwise drop it from the native tree
  // and leave nothing to measure. The backdrop is drawn before the content, so it lies beneath and
  // takes the presses that miss it.
  return (
    <>
      <View ref={anchorRef} collapsable={false} style={anchorStyle}>
        {anchor}
      </View>
      {visible ? (
        <Portal>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
            <Pressable
              testID={testID ? `${testID}-backdrop` : undefined}
              accessibilityLabel="Close"
              style={[StyleSheet.absoluteFill, mode === 'sheet' ? styles.dim : null]}
              onPress={dismiss}
              focusable={false}
            />
            {mode === 'sheet' ? (
              <View style={styles.sheetWrap} pointerEvents="box-none">
                {sheetHeader}
                <View ref={contentRef} style={style}>
                  {children}
                </View>
              </View>
            ) : (
              <View ref={contentRef} style={[placed, style]} onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>
                {children}
              </View>
            )}
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheetWrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
