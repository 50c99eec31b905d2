import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SwiperProps {
  count: number;
  renderSlide: (index: number) => React.ReactNode;
  height: number;
  loop?: boolean;
  /** ms between slides; 0 does not advance by itself. */
  autoplayMs?: number;
  /** Previous and next controls; none when absent. */
  buttons?: { prev: string; next: string; color: string; fontSize: number };
  activeDotColor: string;
  dotColor?: string;
  dotsTouchable?: boolean;
  dotsStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Slides side by side: swiped, stepped with its controls and dots, or advancing by itself. */
export function Swiper({
  count,
  renderSlide,
  height,
  loop = false,
  autoplayMs = 0,
  buttons,
  activeDotColor,
  dotColor = 'rgba(0,0,0,.2)',
  dotsTouchable = false,
  dotsStyle,
  testID = 'swiper',
}: SwiperProps) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);

  const goTo = useCallback(
    (next: number) => {
      if (count < 1) return;
      const target = loop ? (next + count) % count : Math.max(0, Math.min(count - 1, next));
      setIndex(target);
      scroller.current?.scrollTo({ x: target * width, animated: true });
    },
    [count, loop, width],
  );

  useEffect(() => {
    if (!autoplayMs || count < 2) return;
    const id = setInterval(() => goTo(index + 1), autoplayMs);
    return () => clearInterval(id);
  }, [autoplayMs, count, goTo, index]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width) return;
    setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={{ height, width: '100%' }} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        scrollEventThrottle={16}
        style={{ flex: 1 }}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={{ width: width || '100%', height }} testID={`${testID}-slide-${i}`}>
            {renderSlide(i)}
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={[styles.dots, dotsStyle]} pointerEvents="box-none">
          {Array.from({ length: count }, (_, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`Slide ${i + 1} of ${count}`}
              accessibilityState={{ selected: i === index, disabled: !dotsTouchable }}
              disabled={!dotsTouchable}
              onPress={() => goTo(i)}
              testID={`${testID}-dot-${i}`}
              style={[styles.dot, { backgroundColor: i === index ? activeDotColor : dotColor }]}
            />
          ))}
        </View>
      ) : null}
      {buttons && count > 1 ? (
        <>
          <Pressable
            style={[styles.arrow, { left: 8 }]}
            onPress={() => goTo(index - 1)}
            accessibilityLabel="Previous"
            testID={`${testID}-prev`}
          >
            <Text style={{ color: buttons.color, fontSize: buttons.fontSize }}>{buttons.prev}</Text>
          </Pressable>
          <Pressable
            style={[styles.arrow, { right: 8 }]}
            onPress={() => goTo(index + 1)}
            accessibilityLabel="Next"
            testID={`${testID}-next`}
          >
            <Text style={{ color: buttons.color, fontSize: buttons.fontSize }}>{buttons.next}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
  arrow: { position: 'absolute', top: '40%', paddingHorizontal: 6 },
});
