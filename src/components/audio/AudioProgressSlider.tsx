/*
 * Draws a seek bar between two time texts and reports where the member lets go. While a finger is
 * down, a local drag value overrides the value from the parent, so playback progress cannot pull
 * the knob away. The parent hears of the start and the end of a slide, not of the moves between.
 * Results are fractions from 0 to 1, which the parent must turn into seconds itself.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { clockText } from './clock';

export interface AudioProgressSliderProps {
  positionSeconds: number;
  durationSeconds: number;
  onSlidingStart?: () => void;
  onSlidingComplete?: (value: number) => void;
  /** 0 to 1. */
  value: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const clamp = (v: number) => Math.min(Math.max(v, 0), 1);

/** Elapsed time, a slider that seeks on a tap or a drag, and the total time. */
export function AudioProgressSlider({
  positionSeconds,
  durationSeconds,
  onSlidingStart,
  onSlidingComplete,
  value,
  disabled = false,
  style,
}: AudioProgressSliderProps) {
  const { C } = useAppContext();
  // The total length sets the format for both times, so in a track of 3600 seconds or more even
  // the first minute is shown with hours.
  const hours = durationSeconds >= 3600;
  const zero = hours ? '00:00:00' : '00:00';
  // Keeps the last positive duration, so the total does not fall back to zeros when the parent
  // briefly passes 0.
  const [knownDuration, setKnownDuration] = useState(0);
  useEffect(() => {
    if (durationSeconds > 0) setKnownDuration(durationSeconds);
  }, [durationSeconds]);

  const width = useRef(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Null means no drag is going on. A plain "or" would be wrong here, since a drag to the far left
  // is a real 0.
  const shown = clamp(dragValue ?? value);
  // A touch 50 into a 200-wide track gives 0.25. Before the first layout the width is 0, and the
  // guard returns 0 instead of dividing by it.
  const at = (e: GestureResponderEvent) => (width.current > 0 ? clamp(e.nativeEvent.locationX / width.current) : 0);

  return (
    <View style={styles.row}>
      <Txt.C2 testID="slider-elapsed" style={[styles.time, styles.elapsed, { color: C.text }]}>
        {positionSeconds > 0 ? clockText(positionSeconds, hours) : zero}
      </Txt.C2>
      <View
        testID="audio-slider"
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
        aria-disabled={disabled}
        style={[styles.track, style]}
        onLayout={(e) => {
          width.current = e.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderGrant={(e) => {
          // A tap runs this and then the release, so a tap seeks just like a drag.
          onSlidingStart?.();
          setDragValue(at(e));
        }}
        onResponderMove={(e) => setDragValue(at(e))}
        onResponderRelease={(e) => {
          const v = at(e);
          setDragValue(null);
          onSlidingComplete?.(v);
        }}
        onResponderTerminate={() => {
          // When another view takes the gesture over, the last dragged place is still reported as
          // the end of the slide.
          if (dragValue !== null) onSlidingComplete?.(dragValue);
          setDragValue(null);
        }}
      >
        <View pointerEvents="none" style={[styles.rail, { backgroundColor: C.dim }]}>
          <View style={[styles.fill, { width: `${shown * 100}%`, backgroundColor: C.text }]} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.knob, { left: `${shown * 100}%`, backgroundColor: C.text, opacity: disabled ? 0.4 : 1 }]}
        />
      </View>
      <Txt.C2 testID="slider-total" style={[styles.time, { color: C.text }]}>
        {knownDuration > 0 ? clockText(knownDuration, hours) : zero}
      </Txt.C2>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  time: { minWidth: 35 },
  elapsed: { marginLeft: 5, marginRight: 6 },
  track: { width: 230, height: 20, justifyContent: 'center', marginRight: 6 },
  rail: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  knob: { position: 'absolute', width: 14, height: 14, borderRadius: 7, marginLeft: -7 },
});
