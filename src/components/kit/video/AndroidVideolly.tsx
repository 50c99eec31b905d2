import React, { useEffect } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useNavigator } from '@/navigation/useNavigator';

export interface AndroidVideollyProps {
  uri: string;
  onProgress?: (event: { currentTime: number; seekableDuration: number }) => void;
  videoStyle?: StyleProp<ViewStyle>;
}

/** The full-window player of phones: black, any orientation, the system back leaving the current route. */
export function AndroidVideolly({ uri, onProgress, videoStyle }: AndroidVideollyProps) {
  const navigator = useNavigator();
  const player = useVideoPlayer(uri, (p) => {
    p.timeUpdateEventInterval = 0.25;
    p.play();
  });
  useEffect(() => {
    const sub = player.addListener('timeUpdate', ({ currentTime }) => onProgress?.({ currentTime, seekableDuration: player.duration }));
    return () => sub.remove();
  }, [player, onProgress]);
  return (
    <Modal
      visible
      transparent={false}
      supportedOrientations={['portrait', 'landscape', 'landscape-left', 'landscape-right']}
      onRequestClose={() => navigator.goBack()}
    >
      <View style={styles.fill}>
        <VideoView player={player} nativeControls contentFit="contain" style={[styles.video, videoStyle]} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%', borderRadius: 10 },
});
