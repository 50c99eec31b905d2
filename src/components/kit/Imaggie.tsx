/*
 * Finds a picture's proportions, then draws it twice in a box of that shape: a blurred copy
 * filling the back and the picture itself on top. The size comes either from a separate lookup or,
 * where SIZE_FROM_LOAD is set, from the picture once it has loaded. Both ways can answer late, so
 * an answer for an earlier address has to be dropped. A failure replaces everything with a message
 * until the address or width changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { ROUTE } from '@/navigation/routes';
import { Txt } from './Txt';
import { IconQuorl } from './IconQuorl';
import { withAlpha } from './colorAlpha';
import { cloudinaryLight } from './cloudinary';
import { imaggieWidth, BADGE_ALWAYS } from './imaggieWidth';
import { SIZE_FROM_LOAD, readLoadedSize } from './imaggieSize';

/**
 * Other image props go to the front picture only, not to the blurred copy.
 */
export interface ImaggieProps extends Omit<ImageProps, 'source' | 'style'> {
  source?: { uri?: string | null } | null;
  fixedWidth?: number | null;
  backgroundBlurRadius?: number;
  expandable?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture at its own proportions over a blurred copy of itself; opens the gallery when pressed. */
export function Imaggie({
  source,
  fixedWidth = 250,
  backgroundBlurRadius = 80,
  expandable = true,
  style,
  resizeMode = 'contain',
  testID = 'imaggie',
  onLoad,
  ...rest
}: ImaggieProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  const uri = source?.uri ?? '';
  // The box stays at zero size until a measurement arrives, unless the caller's style sets one.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [failed, setFailed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const width = imaggieWidth(fixedWidth);

  // The browser's size read of the shown picture, dropped when the address changes or the picture goes.
  const reading = useRef<() => void>(() => {});
  // Reads the ref at unmount, not at mount, so it cancels the latest read. The initial empty
  // function makes the call valid when no read was started.
  useEffect(() => () => reading.current(), []);

  // Measure again whenever the address changes: a new picture has its own proportions.
  useEffect(() => {
    setFailed(false);
    setSize({ width: 0, height: 0 });
    // Without this, a read still running for the previous picture could put its proportions on the
    // new one.
    reading.current();
    // With SIZE_FROM_LOAD the front picture's onLoad supplies the size, so no separate lookup is
    // made.
    if (!uri || SIZE_FROM_LOAD) return;
    let live = true;
    Image.getSize(
      uri,
      (W, H) => {
        // The W > 0 check prevents a division by zero. A 900 x 600 picture at width 450 gets
        // height 600 * 450 / 900 = 300.
        if (live && W > 0) setSize({ width, height: (H * width) / W });
      },
      () => live && setFailed(true),
    );
    return () => {
      // The lookup itself keeps running; the flag makes both of its callbacks ignore a late
      // answer.
      live = false;
    };
  }, [uri, width]);

  // Returns only after the hooks, so the effect above still runs for a new address and can clear
  // the failure.
  if (failed) {
    return (
      <View testID={`${testID}-failed`} style={styles.center}>
        <Txt.Indicator>Failed to load image</Txt.Indicator>
      </View>
    );
  }

  // Only the drawing uses the lighter address; the lookup and the gallery get the original.
  const shown = uri ? { uri: cloudinaryLight(uri) } : undefined;
  const body = (
    <View style={[{ width: size.width, height: size.height, overflow: 'hidden' }, style as object]}>
      {shown ? <Image source={shown} blurRadius={backgroundBlurRadius} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      {shown ? (
        <Image
          {...rest}
          testID={`${testID}-picture`}
          source={shown}
          resizeMode={resizeMode}
          onLoad={(e) => {
            // A repeated load cancels the read before it, and the new cancel function is kept for
            // the effects above. The caller's onLoad still runs in either mode.
            if (SIZE_FROM_LOAD) {
              reading.current();
              reading.current = readLoadedSize(shown.uri, (n) => setSize({ width, height: (n.height * width) / n.width }));
            }
            onLoad?.(e);
          }}
          onError={() => setFailed(true)}
          style={[StyleSheet.absoluteFill, { alignSelf: 'center' }]}
        />
      ) : null}
      {expandable && (BADGE_ALWAYS || hovered) ? (
        <View style={styles.badge} pointerEvents="none" testID={`${testID}-badge`}>
          <IconQuorl
            name="expand"
            preset="circular"
            size={11}
            color={C.text01}
            containerStyle={{ backgroundColor: withAlpha(C.primary, 0.8) }}
          />
        </View>
      ) : null}
    </View>
  );

  // No hover handlers and no badge here, but the same test id as the pressable form.
  if (!expandable) return <View testID={testID}>{body}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPress={() => navigator.navigate(ROUTE.Gallery, { imageIndex: 0, images: [{ url: uri }] })}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  badge: { position: 'absolute', right: 10, bottom: 10 },
});
