/*
 * Registers the view around its children with the surrounding `TourContext`, so the tour can
 * measure that view and show its text.
 */
import React, { useContext, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { TourContext } from './tourContext';

export interface TourGuideZoneProps {
  zone: number;
  text: string;
  tooltipBottomOffset?: number;
  borderRadius?: number;
  children?: React.ReactNode;
}

/** Marks its children as one stop of the guided tour. */
export function TourGuideZone({ zone, text, tooltipBottomOffset = 0, borderRadius, children }: TourGuideZoneProps) {
  const { register } = useContext(TourContext);
  const target = useRef<View>(null);
  // Passing on the function that `register` returns makes React remove the old record before a
  // changed one is added.
  useEffect(
    () => register({ zone, target, text, tooltipBottomOffset, borderRadius }),
    [register, zone, text, tooltipBottomOffset, borderRadius],
  );
  // Android may flatten views that only do layout; `collapsable={false}` keeps this one
  // measurable.
  return (
    <View ref={target} collapsable={false}>
      {children}
    </View>
  );
}
