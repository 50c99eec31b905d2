/*
 * Lays out the full-screen player and passes its presses to the audio player context. Playback
 * state and the slider's value come from that context; this component keeps only the highlighted
 * speed and the address of a cover that failed. Until the player is initialised a spinner takes
 * the play button's place and the slider is disabled, while the speed and skip buttons stay
 * pressable.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { tr } from '@/theme';
import { Spinner } from '@/components/kit/kitten/Spinner';
import { useAppContext } from '@/context/AppContext';
import { useAudioPlayerContext, type AudioPlayerItem } from '@/context/AudioPlayerContext';
import { AudioProgressSlider } from './AudioProgressSlider';
import { fallbackCover } from './audioSettings';

/**
 * Each number is both the rate sent to the player and, with an "x" added, the label that the
 * highlight is compared with.
 */
const SPEEDS = [0.75, 1, 1.5, 2];

/** The full-screen player's body: cover, speeds, progress and the skip and play controls. */
export function AudioItemFS(_props: { item?: AudioPlayerItem }) {
  const { C } = useAppContext();
  // The window width sizes two parts. At 400 the cover is 340 wide and the slider 240; at 1000
  // they stop at their limits of 350 and 520.
  const { width } = useWindowDimensions();
  const p = useAudioPlayerContext();
  // A rate of 0 or none starts as "1x". The text must be built exactly like the button labels, or
  // no button would be outlined.
  const [speed, setSpeed] = useState(`${p.rate || 1}x`);
  const artwork = p.track?.artwork;
  // A cover that does not load gives way to the fallback cover.
  const [failedCover, setFailedCover] = useState('');
  // The failed address is remembered rather than a plain yes or no, so a later track with another
  // picture still gets its own cover tried.
  const cover = artwork && artwork !== failedCover ? artwork : fallbackCover();

  return (
    <View style={styles.column} testID="audio-fs">
      <View style={[styles.cover, { borderColor: C.grey500 }]}>
        <Image
          testID="audio-cover"
          source={{ uri: cover }}
          resizeMode="cover"
          onError={() => setFailedCover(cover)}
          style={{ width: Math.min(350, width * 0.85), height: 412.5, borderRadius: 10 }}
        />
      </View>
      <View style={styles.speeds}>
        {SPEEDS.map((s) => {
          const label = `${s}x`;
          return (
            <Buttoon
              key={label}
              testID={`speed-${label}`}
              status="basic"
              size="small"
              appearance={speed === label ? 'outline' : 'ghost'}
              onPress={() => {
                // The highlight moves at once from local state, without waiting for the context to
                // report the new rate.
                setSpeed(label);
                p.setRate(s);
              }}
            >
              {label}
            </Buttoon>
          );
        })}
      </View>
      <View style={styles.slider}>
        <AudioProgressSlider
          durationSeconds={p.duration}
          positionSeconds={p.position}
          value={p.sliderValue}
          disabled={!p.isTrackPlayerInit}
          onSlidingStart={p.slidingStarted}
          onSlidingComplete={p.slidingCompleted}
          style={{ width: width * 0.6, maxWidth: 520, height: 40 }}
        />
      </View>
      <View style={styles.controls}>
        <IconQuorl
          testID="fs-skip-back"
          accessibilityLabel={tr('Back 10 seconds')}
          name="skipbackward"
          preset="circular"
          size={30}
          color={C.text}
          onPress={() => p.skipBy(-10)}
        />
        {p.isTrackPlayerInit ? (
          <IconQuorl
            testID="fs-play"
            accessibilityLabel={p.isPlaying ? 'pause' : 'play'}
            name={p.isPlaying ? 'pause' : 'play'}
            preset="circular"
            size={80}
            color={C.text}
            onPress={p.onButtonPressed}
          />
        ) : (
          <View style={styles.spinner} testID="fs-loading">
            <Spinner status="basic" size="giant" />
          </View>
        )}
        <IconQuorl
          testID="fs-skip-forward"
          accessibilityLabel={tr('Forward 10 seconds')}
          name="skipforward"
          preset="circular"
          size={30}
          color={C.text}
          onPress={() => p.skipBy(10)}
        />
      </View>
    </View>
  );
}

/**
 * Padding and border add 24 to the cover's width: a 340-wide picture makes a 364-wide frame, which
 * still fits the 380 that the column takes from a 400-wide parent.
 */
const styles = StyleSheet.create({
  column: { width: '95%', alignSelf: 'center', alignItems: 'center' },
  cover: { padding: 10, borderRadius: 10, borderWidth: 2, maxWidth: '100%', overflow: 'hidden' },
  speeds: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
  slider: { marginTop: 10 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24, marginTop: 10 },
  spinner: { width: 144, height: 144, alignItems: 'center', justifyContent: 'center' },
});
