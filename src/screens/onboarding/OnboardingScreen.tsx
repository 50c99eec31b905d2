/*
 * Shows a page three windows tall whose first window holds the video thumbnail and the mission
 * text. Scrolling writes the vertical offset into one animated value, and the background colour is
 * computed from that value without a React render. The play button opens the same video in a
 * dialog through the navigator. The window height sets both the layout and the colour stops, so
 * the two stay in step when the window is resized.
 */
import React, { useRef } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { withErrorCode } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { CoreVideolly, Videolly } from '@/components/kit/videoPlayers';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { promo_poster_url, promo_video_url } from './promoSettings';

const MISSION =
  'We strive for innovation and growth in everything we do, to provide you with the best and most important features you need. We want to empower you to spend less time switching between multiple platforms, by putting everything you need in one place.';

/** The promotional page: the promo video under the mission statement, colours following the scroll. */
function Onboarding() {
  const { C } = useAppContext();
  const { height } = useWindowDimensions();
  // The ref keeps a single animated value for the life of the screen; a new one on each render
  // would lose the scroll position.
  const offset = useRef(new Animated.Value(0)).current;
  // With a height of 800 the stops are 0, 800 and 1600, so an offset of 400 lies halfway between
  // the background and primary colours. Clamping holds the end colours when the scroll bounces
  // past either end.
  const backgroundColor = offset.interpolate({
    inputRange: [0, height, height * 2],
    outputRange: [C.background, C.primary, C.errorRed],
    extrapolate: 'clamp',
  });
  const navigator = useNavigator();
  const source = { uri: promo_video_url };
  const play = () =>
    navigator.dialogPortal.open({ headerTitle: tr('Our Mission'), render: <CoreVideolly source={source} poster={promo_poster_url} /> });

  return (
    <Animated.ScrollView
      testID="onboarding"
      style={[styles.fill, { backgroundColor }]}
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], { useNativeDriver: false })}
    >
      <View style={{ height: height * 3 }}>
        <View style={{ height }}>
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <Videolly type="thumbnail" source={source} poster={promo_poster_url} testID="promo-video" />
          </View>
          <View style={[styles.mission, { bottom: height * 0.2, paddingHorizontal: spacing(7) }]}>
            <Txt.H3 style={[styles.center, { color: C.text01 }]}>{tr('Our Mission')}</Txt.H3>
            <Txt.P1 style={[styles.center, { color: C.text01 }]}>{tr(MISSION)}</Txt.P1>
            <Buttoon testID="onboarding-play" icon={{ name: 'play' }} onPress={play}>
              {tr('See what we offer') + ' • 1:18'}
            </Buttoon>
          </View>
        </View>
      </View>
    </Animated.ScrollView>
  );
}

export const OnboardingScreen = withErrorCode('OnboardingScreen', Onboarding);

/**
 * The center style serves both the video's View, through justifyContent, and the texts, through
 * textAlign.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 10 },
  mission: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: spacing(3) },
  center: { textAlign: 'center', justifyContent: 'center' },
});
