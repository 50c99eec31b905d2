/*
 * Lets the user choose one picture or video and shows it in a frame with controls to choose again
 * or go back to the start. The current medium is the central state: picking, undoing and removing
 * only set it, and an effect then reports it to the parent. Without an address the box is a dotted
 * button; with one it previews the medium by type. A single toast follows each pick from loading
 * to hidden or failed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { IS_WEB, scale, spacing, tr } from '@/theme';
import { extractMediaType } from '@/utils/media/helpers';
import { pickMedia, type PickKind, type PickOptions, type PickedMedium } from '@/utils/media/pickMedia';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { Toasty } from './Toasty';
import { IconQuorl } from './IconQuorl';
import { BoxVideo } from './BoxVideo';

export type Medium = PickedMedium;

export interface BoxMediaPickerProps {
  /**
   * Called on mount with the starting medium and again after each change. An empty box is reported
   * as {}, so check uri before using it.
   */
  onSelect?: (medium: Medium) => void;
  type?: PickKind;
  showMedia?: boolean;
  PlaceholderComponent?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Read on the first render only. To start over with another medium, remount the box with a new
   * key.
   */
  initialMedia?: Medium;
  pickerOptions?: PickOptions;
}

const MIN_HEIGHT = 150;
const VIDEO_HEIGHT = 210;

/** Which control returns the box to its start: "undo" back to a stored medium, "x" back to empty. */
function secondControl(initial: Medium | undefined, current: Medium): 'undo' | 'x' | null {
  // Media are compared by address. Starting from a.png, choosing b.png gives "undo", and choosing
  // a.png again gives no control.
  if (initial?.uri) return current.uri !== initial.uri ? 'undo' : null;
  return current.uri ? 'x' : null;
}

/** A box for choosing one picture or video from the device's library, previewing the choice. */
export function BoxMediaPicker({
  onSelect,
  type = 'All',
  showMedia = true,
  PlaceholderComponent,
  containerStyle,
  initialMedia,
  pickerOptions,
}: BoxMediaPickerProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  // The ref holds on to the first value, so undo returns to the same object even if the parent
  // passes a new initialMedia on each render.
  const start = useRef<Medium>(initialMedia ?? {}).current;
  const [medium, setMedium] = useState<Medium>(start);
  const [hovered, setHovered] = useState(false);
  const report = useRef(onSelect);
  // The newest callback is kept in a ref so the effect can depend on the medium alone. With
  // onSelect as a dependency, an inline callback would run the effect on each parent render, and
  // could loop if it sets state there.
  report.current = onSelect;

  useEffect(() => {
    report.current?.(medium);
  }, [medium]);

  const choose = async () => {
    const opening = Toasty.show(tr('Opening media picker'), { type: 'loading' });
    try {
      const picked = await pickMedia(type, pickerOptions);
      // Hidden before the null check, so a cancelled pick also takes the loading toast away.
      Toasty.hide(opening);
      if (!picked) return;
      // When the picker gives no type it is read from the address: data:video/webm counts as
      // video. The preview depends on this type.
      setMedium({ ...picked, type: picked.type || extractMediaType(picked.uri) });
    } catch (e) {
      log.warn('The media picker failed', { err: e });
      // The loading toast is turned into the error, so the two don't show side by side. The medium
      // is left as it was.
      Toasty.update(opening, tr('Error picking media'), { type: 'danger', duration: 3000 });
    }
  };
  const onChoose = () => void choose();

  const control = secondControl(start, medium);
  const frameBase = { minHeight: MIN_HEIGHT, borderRadius: 10 };

  if (!medium.uri) {
    return (
      <Pressable
        testID="media-picker-empty"
        accessibilityRole="button"
        accessibilityLabel={tr('Choose media')}
        onPress={onChoose}
        style={[styles.box, frameBase, styles.dotted, { borderColor: C.dim }, containerStyle]}
      >
        {PlaceholderComponent ?? <IconQuorl name="plus" size={scale(20)} color={C.primary} />}
      </Pressable>
    );
  }

  // Copied to a constant because TypeScript would not keep the check on medium.uri inside the
  // callbacks below.
  const uri = medium.uri;
  const preview = () => {
    if (!showMedia) return null;
    // The expand mark shows on hover on the web and permanently on phones, which have no hover. It
    // ignores pointer events, so a press on it still opens the gallery.
    if (medium.type === 'image') {
      return (
        <Pressable
          testID="box-image"
          accessibilityLabel={tr('Open picture')}
          onPress={() => navigator.navigate(ROUTE.Gallery, { imageIndex: 0, images: [{ url: uri }] })}
          onHoverIn={() => setHovered(true)}
          onHoverOut={() => setHovered(false)}
          style={styles.fill}
        >
          <Image source={{ uri }} resizeMode="cover" style={styles.fill} />
          {!IS_WEB || hovered ? (
            <View pointerEvents="none" style={styles.expand}>
              <IconQuorl
                name="expand"
                preset="circular"
                color={C.text01}
                containerStyle={{ backgroundColor: C['color-primary-transparent-500'] }}
              />
            </View>
          ) : null}
        </Pressable>
      );
    }
    // A medium of another type shows no preview, but the frame and the controls stay.
    if (medium.type === 'video') return <BoxVideo uri={uri} height={VIDEO_HEIGHT} />;
    return null;
  };

  // The bottom padding makes room for the controls, which sit outside the frame because the frame
  // clips its content. Undo and remove both just set the starting medium, and the effect reports
  // it.
  return (
    <View style={{ paddingBottom: scale(7) + scale(12) }}>
      <View
        testID="media-picker-filled"
        style={[styles.box, frameBase, { borderWidth: 1, borderColor: C.primary, backgroundColor: C.dim }, containerStyle]}
      >
        {preview()}
      </View>
      <View style={[styles.controls, { left: spacing(3), bottom: 0 }]}>
        <IconQuorl
          testID="media-picker-pen"
          accessibilityLabel={tr('Choose again')}
          name="pen"
          preset="circular"
          size={scale(12)}
          color={C.text01}
          containerStyle={{ backgroundColor: C.primary }}
          onPress={onChoose}
        />
        {control ? (
          <IconQuorl
            testID={`media-picker-${control}`}
            accessibilityLabel={tr(control === 'undo' ? 'Undo' : 'Remove')}
            name={control}
            preset="circular"
            size={scale(12)}
            color={C.text01}
            containerStyle={{ backgroundColor: C.errorRed }}
            onPress={() => setMedium(start)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * fill repeats the minimum height because the box itself sets only a minimum, which gives a height
 * of 100% nothing definite to resolve against.
 */
const styles = StyleSheet.create({
  box: { width: '100%', alignSelf: 'stretch', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  dotted: { borderWidth: 3, borderStyle: 'dotted' },
  fill: { width: '100%', height: '100%', minHeight: MIN_HEIGHT, alignSelf: 'stretch' },
  expand: { position: 'absolute', right: 8, top: 8 },
  controls: { position: 'absolute', flexDirection: 'row', gap: 8 },
});
