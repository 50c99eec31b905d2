import React from 'react';
import { StyleSheet } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';

/** A picked video played in place with the platform's own controls. */
export function BoxVideo({ uri, height }: { uri: string; height: number }) {
  const player = useVideoPlayer(uri);
  return <VideoView testID="box-video" player={player} nativeControls contentFit="contain" style={[styles.video, { height }]} />;
}

const styles = StyleSheet.create({ video: { width: '100%' } });
