import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { InertView } from '@/components/kit/InertView';
import { PanView, usePanning } from './panningMotion';

/** Pixels per second: the strip's own, steady pace. */
const SPEED = 30;

export interface PanningRowProps {
  /** Width of one copy of the content. */
  width: number;
  /** Width the copies must cover at every moment (the visible area). */
  fill?: number;
  /** Still, it shows its content once, in place: the content stays mounted when panning starts or stops. */
  running?: boolean;
  children: ReactNode;
}

/** Moves its content sideways without end, one copy right after the other, with no gap. */
export function PanningRow({ width, fill = 0, running = true, children }: PanningRowProps) {
  // A card that has keyboard focus holds still where it can be seen.
  const [focused, setFocused] = useState(false);
  const motion = usePanning(running && width > 0 && !focused, width, SPEED);
  // Enough copies that the visible area is never short of content while the first one moves out.
  const copies = !running ? 1 : width > 0 ? Math.max(2, Math.ceil(fill / width) + 1) : 2;
  return (
    <View
      style={[styles.frame, running && { width }]}
      testID={running ? 'panning-row' : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <PanView style={[styles.row, motion]}>
        {Array.from({ length: copies }, (_, i) => (
          // Only the first copy takes focus: the others repeat it for the eye.
          <InertView key={i} inert={i > 0} style={styles.row}>
            {children}
          </InertView>
        ))}
      </PanView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'visible' }, row: { flexDirection: 'row' } });
