/*
 * Measures a line of text against its box and scrolls it in a loop when it does not fit. Layout
 * events store both widths, the comparison decides whether to move, and the effect starts or stops
 * the animation to match. Text that fits stays still and is drawn once.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Txt } from '@/components/kit/Txt';

export interface MarqueeTextProps {
  children?: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** One pass, in ms. */
  duration?: number;
  delay?: number;
  /** Room between the repeats. */
  gap?: number;
  /** How many pixels wider than its box the text must be before it moves. */
  threshold?: number;
  testID?: string;
}

/** A one-line text that runs sideways, looping, when it is wider than its box. */
export function MarqueeText({
  children = '',
  style,
  containerStyle,
  duration = 6000,
  delay = 2000,
  gap = 50,
  threshold = 2,
  testID,
}: MarqueeTextProps) {
  const [box, setBox] = useState(0);
  const [text, setText] = useState(0);
  const x = useRef(new Animated.Value(0)).current;
  // A box width of 0 means it is not measured yet, so nothing moves until it is.
  const moves = text - box > threshold && box > 0;

  useEffect(() => {
    x.setValue(0);
    if (!moves) return;
    // One pass shifts by the text plus the gap: 350 for a 300-wide text and a gap of 50. The
    // second copy then sits exactly where the first began, so the jump back to 0 is not seen.
    const run = Animated.loop(Animated.timing(x, { toValue: -(text + gap), duration, easing: Easing.linear, useNativeDriver: false }));
    const start = setTimeout(() => run.start(), delay);
    return () => {
      // Clearing the timer matters when the widths change during the delay; otherwise the old loop
      // would start after its cleanup.
      clearTimeout(start);
      run.stop();
    };
  }, [moves, text, gap, duration, delay, x]);

  return (
    <View testID={testID} style={[styles.box, containerStyle]} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.row, { transform: [{ translateX: x }] }]}>
        <Txt style={[styles.text, style]} onLayout={(e) => setText(e.nativeEvent.layout.width)}>
          {children}
        </Txt>
        {moves ? <Txt style={[styles.text, style, { marginLeft: gap }]}>{children}</Txt> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flex: 1 },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  text: { flexShrink: 0 },
});
