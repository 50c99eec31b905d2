/*
 * Shows the configured dashboard address in a borderless iframe, or the OrvNotSet notice when the
 * address is empty; the web tests find the frame by its title.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ORV_DASHBOARD_URL } from './orvSettings';
import { OrvNotSet } from './OrvNotSet';

/** The dashboard in a frame filling the screen. */
export function OrvWebView() {
  if (!ORV_DASHBOARD_URL) return <OrvNotSet />;
  return (
    <View style={styles.fill} testID="orv-webview">
      <iframe title="ORV Dashboard" src={ORV_DASHBOARD_URL} style={{ width: '100%', height: '100%', border: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
