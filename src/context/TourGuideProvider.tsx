import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TourContext, type TourContextValue, type TourZone } from './tourContext';

export interface TourGuideProviderProps {
  backdropColor?: string;
  borderRadius?: number;
  /** A press on the backdrop ends the tour. */
  dismissOnPress?: boolean;
  children?: React.ReactNode;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room left around the zone inside the hole of the backdrop. */
const HOLE_MARGIN = 4;

function measure(zone: TourZone): Promise<Rect | null> {
  return new Promise((resolve) => {
    const view = zone.target.current;
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve(width > 0 || height > 0 ? { x, y, width, height } : null));
  });
}

/**
 * The app's guided tour: zones register under it; while it runs, the backdrop darkens everything but the
 * current zone and the zone's text stands above it.
 */
export function TourGuideProvider({
  backdropColor = 'rgba(0, 0, 0, 0.9)',
  borderRadius = 4,
  dismissOnPress,
  children,
}: TourGuideProviderProps) {
  const zones = useRef(new Map<number, TourZone>());
  const [count, setCount] = useState(0);
  const [current, setCurrent] = useState<number | null>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  const window = useWindowDimensions();

  const register = useCallback((zone: TourZone) => {
    zones.current.set(zone.zone, zone);
    setCount(zones.current.size);
    return () => {
      if (zones.current.get(zone.zone) === zone) zones.current.delete(zone.zone);
      setCount(zones.current.size);
    };
  }, []);

  const start = useCallback(() => {
    const first = [...zones.current.keys()].sort((a, b) => a - b)[0];
    if (first !== undefined) setCurrent(first);
  }, []);
  const stop = useCallback(() => {
    setCurrent(null);
    setRect(null);
  }, []);

  const zone = current === null ? undefined : zones.current.get(current);
  // The zone is measured when shown and again when the window changes; a zone that left ends the tour.
  useEffect(() => {
    if (current === null) return;
    if (!zone) return stop();
    let live = true;
    const t = setTimeout(() => {
      void measure(zone).then((r) => live && setRect(r));
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [current, zone, count, window.width, window.height, stop]);

  const value = useMemo<TourContextValue>(
    () => ({ register, start, stop, canStart: count > 0, current }),
    [register, start, stop, count, current],
  );

  // The backdrop takes no touches: a press anywhere ends the tour (with `dismissOnPress`) and still reaches
  // what it was meant for, the zone itself included.
  const shade = (style: object) => <View pointerEvents="none" style={[styles.shade, { backgroundColor: backdropColor }, style]} />;
  const running = current !== null;
  const endOnPress = useCallback(() => {
    if (dismissOnPress && running) stop();
    return false;
  }, [dismissOnPress, running, stop]);

  let overlay: React.ReactNode = null;
  if (zone && rect) {
    const top = Math.max(0, rect.y - HOLE_MARGIN);
    const left = Math.max(0, rect.x - HOLE_MARGIN);
    const right = rect.x + rect.width + HOLE_MARGIN;
    const bottom = rect.y + rect.height + HOLE_MARGIN;
    overlay = (
      <View testID="tour-overlay" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {shade({ top: 0, left: 0, right: 0, height: top })}
        {shade({ top: bottom, left: 0, right: 0, bottom: 0 })}
        {shade({ top, left: 0, width: left, height: bottom - top })}
        {shade({ top, left: right, right: 0, height: bottom - top })}
        <View
          pointerEvents="none"
          style={[styles.hole, { top, left, width: right - left, height: bottom - top, borderRadius: zone.borderRadius ?? borderRadius }]}
        />
        <View
          testID="tour-tooltip"
          pointerEvents="none"
          style={[styles.tooltip, { bottom: window.height - top + zone.tooltipBottomOffset }]}
        >
          <Text style={styles.text}>{zone.text}</Text>
        </View>
      </View>
    );
  }

  return (
    <TourContext.Provider value={value}>
      <View style={styles.fill} onStartShouldSetResponderCapture={endOnPress}>
        {children}
        {overlay}
      </View>
    </TourContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { position: 'absolute' },
  hole: { position: 'absolute', borderWidth: 2, borderColor: 'white' },
  tooltip: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  // The kit's largest heading (this layer sits below the kit), black on a white card.
  text: {
    fontSize: 36,
    fontWeight: '800',
    color: 'black',
    textAlign: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 12,
    overflow: 'hidden',
  },
});
