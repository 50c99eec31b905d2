/*
 * Shows pictures one at a time with zoom, arrows, a swipe down to close and a long-press menu. The
 * route's params are first turned into an image list and a start index; an empty list leads to a
 * notice with a way home, any other to the viewer. The viewer owns the current index and the menu
 * state, and the lazily loaded zoom component reports back whether it is zoomed, which the swipe
 * handling consults.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Poppy } from '@/components/kit/Poppy';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useDismissLayer } from '@/components/kit/useDismissLayer';
import { lazyScreen } from '@/components/lazyPanel';
import { replaceRoute, ROUTE } from '../routes';
import type { RootScreenProps } from '../routeTypes';
import { galleryImages, galleryStartIndex, type GalleryImage } from './galleryImages';

type Props = RootScreenProps<typeof ROUTE.Gallery>;

// The zoom viewer (and its gesture code) loads when a picture is first opened.
const GalleryZoomImage = lazyScreen(
  'GalleryZoomImage',
  () => import('./GalleryZoomImage').then((m) => m.GalleryZoomImage),
  <ZoomLoading />,
);

/**
 * Being a function declaration it is hoisted, so the lazyScreen call above can already use it.
 * `styles` is read only on render, when the whole module has been evaluated.
 */
function ZoomLoading() {
  const { C } = useAppContext();
  return <ActivityIndicator accessibilityLabel="Loading" style={styles.fill} color={C.text01} />;
}

/**
 * Replaces the gallery with the drawer route instead of going back, because a gallery opened from
 * its address may have nothing below it.
 */
function NoImages({ navigation }: Pick<Props, 'navigation'>) {
  return (
    <View style={styles.centre}>
      <Txt.Helper marginV>{tr('No image found')}</Txt.Helper>
      <Buttoon appearance="outline" size="small" compact onPress={() => navigation.dispatch(replaceRoute(ROUTE.Drawer))}>
        {tr('Go home')}
      </Buttoon>
    </View>
  );
}

/**
 * `images` must not be empty, since the current picture's address is read without a check;
 * GalleryScreen sees to that. `start` only seeds the index, so a later change of it does not move
 * the viewer.
 */
function Viewer({ images, start, onClose }: { images: GalleryImage[]; start: number; onClose: () => void }) {
  const { C } = useAppContext();
  const [index, setIndex] = useState(start);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref because the pan handlers are created once and would keep seeing the first render's value
  // of a state. Changing it also redraws nothing.
  const zoomed = useRef(false);
  const last = images.length - 1;

  // Fetches the neighbours ahead so the arrows find them ready. At index 0 of 3 the candidates are
  // -1 and 1, and only 1 passes the range check. A failed prefetch is ignored, being no more than
  // a head start.
  useEffect(() => {
    for (const i of [index - 1, index + 1]) {
      if (i >= 0 && i <= last) Image.prefetch(images[i].url).catch(() => {});
    }
  }, [index, images, last]);

  // The ref keeps the first responder for the viewer's whole life, so a gesture under way survives
  // a redraw. Its handlers therefore use the `onClose` of the first render.
  const swipeDown = useRef(
    PanResponder.create({
      // Claims the gesture only for a clear downward drag of an unzoomed picture. A move of dx 5,
      // dy 20 is taken; dx 30, dy 20 is too flat, and an upward drag has a negative dy.
      onMoveShouldSetPanResponder: (_e, g) => !zoomed.current && g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        // A drag released at 80 or less leaves the gallery open.
        if (g.dy > 80) onClose();
      },
    }),
  ).current;

  // The arrow layer covers the whole picture, and 'box-none' lets touches between the arrows
  // through to the pressable beneath. Both arrows clamp the index as well as being disabled at the
  // ends, so it stays within 0 and `last`.
  return (
    <View style={styles.viewer} {...swipeDown.panHandlers}>
      <Pressable
        style={styles.fill}
        accessibilityRole="image"
        accessibilityHint="Press long for the picture's menu"
        onLongPress={() => setMenuOpen(true)}
        testID="gallery-image"
      >
        <GalleryZoomImage uri={images[index].url} onZoomChange={(z) => (zoomed.current = z)} />
      </Pressable>
      <View style={styles.arrows} pointerEvents="box-none">
        <IconQuorl
          testID="gallery-prev"
          accessibilityLabel={tr('Previous picture')}
          name="arrow_left"
          preset="circular"
          color={C.text01}
          disabled={index <= 0}
          onPress={() => setIndex((i) => Math.max(0, i - 1))}
        />
        <IconQuorl
          testID="gallery-next"
          accessibilityLabel={tr('Next picture')}
          name="arrow_right"
          preset="circular"
          color={C.text01}
          disabled={index >= last}
          onPress={() => setIndex((i) => Math.min(last, i + 1))}
        />
      </View>
      {menuOpen ? (
        <View style={[styles.menu, { backgroundColor: C.background }]}>
          <Buttoon
            appearance="ghost"
            onPress={() => {
              setMenuOpen(false);
              // Saving the picture itself is not settled; the confirmation only ends.
              Poppy('Final Check', 'Are you sure you want this poppy?', { text: 'Cancel' }, { text: 'Yes' });
            }}
          >
            Save
          </Buttoon>
          <Buttoon appearance="ghost" status="basic" onPress={() => setMenuOpen(false)}>
            Cancel
          </Buttoon>
        </View>
      ) : null}
    </View>
  );
}

/** Route "Gallery": a full-screen image viewer. */
export function GalleryScreen({ navigation, route }: Props) {
  // Opened from its address, the gallery has no images and its index is text: both are read with care.
  const params: { images?: unknown; imageIndex?: unknown } = route.params ?? {};
  // Memoised on the raw param so the list keeps its identity between renders; the prefetch effect
  // depends on it and would otherwise run again each time.
  const images = useMemo(() => galleryImages(params.images), [params.images]);
  // Needs the cleaned list's length, so it comes after it. For an empty list the result goes
  // unused.
  const start = galleryStartIndex(params.imageIndex, images.length);
  // A gallery opened from its address has nothing below it to go back to; Escape then does nothing.
  useDismissLayer(images.length && navigation.canGoBack() ? () => navigation.goBack() : null);
  return (
    <CodedBoundary name="GalleryScreen">
      {images.length ? <Viewer images={images} start={start} onClose={() => navigation.goBack()} /> : <NoImages navigation={navigation} />}
    </CodedBoundary>
  );
}

/**
 * Arrows and menu are positioned absolutely over the picture; the menu comes later in the viewer,
 * so it lies on top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
  viewer: { flex: 1, backgroundColor: '#0b0e10' },
  arrows: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(3),
  },
  menu: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing(4) },
});
