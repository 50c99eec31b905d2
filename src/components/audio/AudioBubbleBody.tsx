/*
 * Draws the small floating player and turns gestures on it into player actions. Position, duration
 * and playing state come from the audio player context, while the place on screen lives in an
 * animated value that moves without rendering again. A tap opens the full-screen player, a long
 * press asks whether to stop, and a drag moves the bubble.
 */
import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Buttoon } from '@/components/kit/Buttoon';
import { Poppy } from '@/components/kit/Poppy';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useAudioPlayerContext } from '@/context/AudioPlayerContext';
import { elapsedText } from './clock';

const SIZE = 90;
const RING = 10;

export interface AudioBubbleBodyProps {
  /** Opens the full-screen player. */
  openFullScreen: () => void;
}

/** The minimised player: a draggable bubble with a progress ring, play or pause, and the elapsed time. */
export function AudioBubbleBody({ openFullScreen }: AudioBubbleBodyProps) {
  const { C } = useAppContext();
  // These sizes matter only for the first placement. A 400 by 800 window starts the bubble at x
  // 293.5 and y 611.25; the SIZE limits keep it inside the right and bottom edges on small
  // windows.
  const { width: W, height: H } = useWindowDimensions();
  const p = useAudioPlayerContext();
  // Placed once; a later resize keeps where the member dragged it.
  const pan = useRef(
    new Animated.ValueXY({ x: Math.min(W - 0.3 * (W - 45), W - SIZE), y: Math.min(H - 0.25 * (H - 45), H - SIZE) }),
  ).current;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Movement must exceed 6 in total before the drag takes over, so a slightly shaky tap
        // still reaches the Pressable inside. A move of 4 across and 3 down counts as 7 and starts
        // a drag.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 6,
        onPanResponderGrant: () => {
          // Gesture distances start from zero on each drag. Moving the current position into the
          // offset makes them add to it; without this the bubble would jump back towards the top
          // left corner.
          pan.extractOffset();
        },
        onPanResponderMove: Animated.event([null, { dx: pan.x, dy: pan.y }], { useNativeDriver: false }),
        onPanResponderRelease: () => pan.flattenOffset(),
        onPanResponderTerminate: () => pan.flattenOffset(),
      }),
    [pan],
  );

  const elapsed = elapsedText(p.position);
  // An unknown duration gives an empty ring instead of a division by zero, and a position past the
  // end stays at a full ring.
  const ratio = p.duration > 0 ? Math.min(p.position / p.duration, 1) : 0;
  // Half the stroke lies outside the radius, so 40 plus 5 just fits the 90-wide box. At a ratio of
  // 0.25 the dash, about 251 long, is shifted by about 188, leaving a quarter of the ring visible.
  const r = (SIZE - RING) / 2;
  const circumference = 2 * Math.PI * r;

  const open = () => {
    p.setShowPlayer(false);
    p.setIsFullScreen(true);
    openFullScreen();
  };
  const askClose = () =>
    Poppy(
      'Close Player ?',
      `Are you sure you want to stop playing ${p.audioItem?.title ?? ''}? You are ${elapsed} into it.`,
      { text: 'No' },
      { text: 'Yes', onPress: p.stopAudioPlayer },
    );

  return (
    <Animated.View
      testID="audio-bubble"
      style={[styles.bubble, { backgroundColor: p.isPlaying ? C.primaryDarker : C.grey600, transform: pan.getTranslateTransform() }]}
      {...responder.panHandlers}
    >
      <Pressable testID="audio-bubble-open" accessibilityLabel="Open the player" onPress={open} onLongPress={askClose} style={styles.fill}>
        <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={r} stroke="#f2f2f280" strokeWidth={5} fill="none" />
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={r}
            stroke={C['color-success-500']}
            strokeWidth={RING}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - ratio)}
            strokeLinecap="round"
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        </Svg>
        <View style={styles.inner}>
          <Buttoon
            testID="audio-bubble-play"
            accessibilityLabel={p.isPlaying ? 'pause' : 'play'}
            appearance="ghost"
            status="control"
            size="large"
            icon={{ name: p.isPlaying ? 'pause' : 'play' }}
            onPress={() => p.onButtonPressed()}
          />
          <Txt.P1 testID="audio-bubble-time" style={{ color: C.text01 }}>
            {elapsed}
          </Txt.P1>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    zIndex: 1000,
    elevation: 10,
  },
  fill: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  inner: { alignItems: 'center', justifyContent: 'center' },
});
