import React from 'react';

/** A picked video played in place with the browser's own controls. */
export function BoxVideo({ uri, height }: { uri: string; height: number }) {
  return React.createElement('video', {
    'data-testid': 'box-video',
    src: uri,
    controls: true,
    preload: 'metadata',
    style: { width: '100%', height, objectFit: 'contain', background: '#000' },
  });
}
