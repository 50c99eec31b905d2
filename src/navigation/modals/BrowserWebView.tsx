/*
 * Loads the given address in the native web view, limits navigation inside it to http and https,
 * and reports each new address to the caller.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import type { BrowserWebViewProps } from './browserWebViewProps';

/** Phones: the document viewer in a web view; no file access of any kind. */
export function BrowserWebView({ source, onAddress, onDownload }: BrowserWebViewProps) {
  // The download event's own address is dropped; the caller decides what to open.
  return (
    <WebView
      source={{ uri: source }}
      originWhitelist={['http://*', 'https://*']}
      pullToRefreshEnabled
      allowsLinkPreview
      sharedCookiesEnabled
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onNavigationStateChange={(state) => onAddress(state.url)}
      onFileDownload={() => onDownload()}
      style={{ flex: 1 }}
    />
  );
}
