import React from 'react';
import type { BrowserWebViewProps } from './browserWebViewProps';

/**
 * Web: the document viewer in a frame. A cross-origin frame hides its own navigations, so the address
 * recorded is the one it was given, once it has loaded.
 */
export function BrowserWebView({ source, onAddress }: BrowserWebViewProps) {
  return React.createElement('iframe', {
    src: source,
    title: 'document',
    sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
    referrerPolicy: 'no-referrer',
    onLoad: () => onAddress(source),
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
  });
}
