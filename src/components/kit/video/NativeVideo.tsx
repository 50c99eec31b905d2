import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';

export interface VideoStatus {
  positionMillis: number;
  durationMillis: number;
}

export interface NativeVideoProps {
  uri: string;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
  poster?: string;
  onStatus?: (status: VideoStatus) => void;
  testID?: string;
}

export interface NativeVideoHandle {
  pause(): void;
  positionMs(): number;
}

/** The platform's video player with its own controls (expo-video), drawn "contain". */
export const NativeVideo = forwardRef<NativeVideoHandle, NativeVideoProps>(function NativeVideo(
  { uri, autoPlay = true, style, borderRadius = 10, onStatus, testID },
  ref,
) {
  const player = useVideoPlayer(uri, (p) => {
    p.timeUpdateEventInterval = 0.25;
    if (autoPlay) p.play();
  });
  useImperativeHandle(ref, () => ({ pause: () => player.pause(), positionMs: () => player.currentTime * 1000 }), [player]);
  useEffect(() => {
    const sub = player.addListener('timeUpdate', ({ currentTime }) => {
      if (player.duration > 0) onStatus?.({ positionMillis: currentTime * 1000, durationMillis: player.duration * 1000 });
    });
    return () => sub.remove();
  }, [player, onStatus]);
  return <VideoView testID={testID} player={player} nativeControls contentFit="contain" style={[styles.box, { borderRadius }, style]} />;
});

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000', alignSelf: 'center' } });
