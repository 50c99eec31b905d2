import React from 'react';
import { WebView } from 'react-native-webview';
import { youtubeEmbedUrl } from './youtubeEmbed';

/** The embed page of a YouTube video, full-screen playback allowed, no scrolling. */
export function YoutubePreview({ id, height }: { id: string; height: number }) {
  return (
    <WebView
      testID="youtube-preview"
      source={{ uri: youtubeEmbedUrl(id) }}
      allowsFullscreenVideo
      scrollEnabled={false}
      style={{ width: '100%', height, backgroundColor: 'black', borderRadius: 10 }}
    />
  );
}
