import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ImageZoom } from '@likashefqet/react-native-image-zoom';

export interface GalleryZoomImageProps {
  uri: string;
  /** Told whether the picture is zoomed in, so swiping down closes only an unzoomed picture. */
  onZoomChange?: (zoomed: boolean) => void;
  onLongPress?: () => void;
}

/** A picture that zooms with a pinch or a double tap and pans while zoomed. */
export function GalleryZoomImage({ uri, onZoomChange }: GalleryZoomImageProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ImageZoom
        testID="gallery-zoom"
        uri={uri}
        minScale={1}
        maxScale={5}
        doubleTapScale={2.5}
        isDoubleTapEnabled
        resizeMode="contain"
        style={styles.fill}
        onPinchStart={() => onZoomChange?.(true)}
        onDoubleTap={(zoomType) => onZoomChange?.(String(zoomType).toUpperCase().includes('IN'))}
        onResetAnimationEnd={() => onZoomChange?.(false)}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
