import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { EmbedFrameProps } from './EmbedFrame';

/** An outside player page in an iframe, full screen allowed. */
export function EmbedFrame({ uri, style, onLoad, title, testID }: EmbedFrameProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        src={uri}
        title={title}
        onLoad={onLoad}
        allow="autoplay; fullscreen; picture-in-picture"
        allowFullScreen
        data-testid={testID ? `${testID}-frame` : undefined}
        style={{ width: '100%', height: '100%', border: 0, background: '#000' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000', borderRadius: 10 } });
