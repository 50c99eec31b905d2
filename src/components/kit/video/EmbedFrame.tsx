import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbedFrameProps {
  uri: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  /** Each time the page finishes loading. */
  onLoad?: () => void;
  testID?: string;
}

/** An outside player page in a web view: full-screen video, scripts and storage on, no scrolling. */
export function EmbedFrame({ uri, style, onLoad, testID }: EmbedFrameProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      onLoadEnd={onLoad}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      scalesPageToFit
      originWhitelist={['https://*', 'http://*']}
      style={[styles.box, style]}
    />
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000', borderRadius: 10 } });
