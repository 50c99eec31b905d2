/*
 * Shows the current audio item full screen, with a header built from the shared overlay preset and
 * a skeleton until the screen is ready. The header is set from inside the screen because its title
 * and colours follow context. Both effects come before the early return for the skeleton, so the
 * header and the minimising on exit work even while the content is still waiting.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AudioItemFS } from '@/components/audio/AudioItemFS';
import { MarqueeText } from '@/components/audio/MarqueeText';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Skeleton } from '@/components/kit/Skeleton';
import { useAppContext } from '@/context/AppContext';
import { useAudioPlayerContext } from '@/context/AudioPlayerContext';
import { useReadyAfter } from '@/navigation/modals/useReadyAfter';
import { useNavigatorPresetConfig } from '@/navigation/useNavigatorPresetConfig';
import type { ROUTE } from '@/navigation/routes';
import type { RootScreenProps } from '@/navigation/routeTypes';
import { spacing, useSafeAreaInsets } from '@/theme';

/** Route "AudioPlayer": the full-screen player. Leaving it by any way minimises it back to the bubble. */
export function AudioPlayerScreen({ navigation }: RootScreenProps<typeof ROUTE.AudioPlayer>) {
  const { C } = useAppContext();
  const { audioItem, setIsFullScreen, setShowPlayer } = useAudioPlayerContext();
  const { overlayStackConfig } = useNavigatorPresetConfig();
  const insets = useSafeAreaInsets();
  const ready = useReadyAfter();
  // With no audio item the title is empty, and the header is still drawn.
  const title = audioItem?.title ?? '';

  // A layout effect sets the header before the frame is painted, so the route's earlier options
  // don't flash. The preset is spread first so that the title and left button below replace its
  // own.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...overlayStackConfig.screenOptions,
      headerShown: true,
      headerTitle: () => (
        <MarqueeText testID="audio-fs-title" containerStyle={styles.title} style={{ fontSize: 20, fontWeight: '800', color: C.text }}>
          {title}
        </MarqueeText>
      ),
      // Only goes back; the player's state is changed by the unmount cleanup below, so other ways
      // out need no code of their own.
      headerLeft: () => (
        <IconQuorl
          testID="audio-fs-minimise"
          accessibilityLabel="Minimise the player"
          name="arrow_down"
          preset="circular"
          color={C.primary}
          containerStyle={{ marginLeft: spacing(2) }}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation, overlayStackConfig, title, C]);

  // Back control, back gesture, the browser's back: every way out minimises the player to its bubble.
  useEffect(
    () => () => {
      // Being a cleanup, this runs on unmount but also whenever either setter changes identity.
      // The context must therefore keep both setters stable, or the player would be minimised
      // while this screen is still open.
      setIsFullScreen(false);
      setShowPlayer(true);
    },
    [setIsFullScreen, setShowPlayer],
  );

  if (!ready) {
    return (
      <View style={styles.wait}>
        <Skeleton layout={[{ key: 'line', width: 220, height: 20, marginBottom: 6 }]} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: insets.bottom + spacing(4) }} testID="audio-player-screen">
      <AudioItemFS item={audioItem} />
    </ScrollView>
  );
}

/**
 * React.lazy reads a module's default export, so the lazy wrapper in index.tsx depends on this
 * line.
 */
export default AudioPlayerScreen;

const styles = StyleSheet.create({
  fill: { flex: 1, borderWidth: 0, borderRadius: 0 },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 10, maxWidth: 600, minWidth: 200 },
});
