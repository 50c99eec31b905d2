import React from 'react';
import { youtubeEmbedUrl } from './youtubeEmbed';

/** The embed page of a YouTube video in a frame, full-screen playback allowed, no scrolling. */
export function YoutubePreview({ id, height }: { id: string; height: number }) {
  return React.createElement('iframe', {
    'data-testid': 'youtube-preview',
    src: youtubeEmbedUrl(id),
    title: 'YouTube preview',
    allow: 'autoplay; fullscreen; encrypted-media',
    allowFullScreen: true,
    scrolling: 'no',
    referrerPolicy: 'strict-origin-when-cross-origin',
    style: { width: '100%', height, border: 0, background: 'black', borderRadius: 10 },
  });
}
