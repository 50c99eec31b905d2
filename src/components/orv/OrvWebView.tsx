/*
 * Shows the configured dashboard address in a native web view, with scripts and DOM storage on, or
 * the OrvNotSet notice when the address is empty.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { ORV_DASHBOARD_URL } from './orvSettings';
import { OrvNotSet } from './OrvNotSet';

/** The dashboard in the phone's web view. */
export function OrvWebView() {
  if (!ORV_DASHBOARD_URL) return <OrvNotSet />;
  return (
    <WebView
      testID="orv-webview"
      source={{ uri: ORV_DASHBOARD_URL }}
      originWhitelist={['https://*', 'http://*']}
      javaScriptEnabled
      domStorageEnabled
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
