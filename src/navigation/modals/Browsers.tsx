/*
 * Shows the document named by the route in an embedded viewer, under a bar with a button that
 * opens the current address outside the app. The viewer reports where it is, a ref remembers it,
 * and the button reads that ref when pressed. An address that fails the check gets a notice
 * instead of the viewer.
 */
import React, { useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, tr, verticalScale } from '@/theme';
import type { ROUTE } from '../routes';
import type { RootScreenProps } from '../routeTypes';
import { BrowserWebView } from './BrowserWebView';
import { isHttpAddress, viewerAddress } from './browserAddress';

/**
 * Takes null because no address is known before the viewer's first report. An address that fails
 * the check is dropped silently, and so is a failure to open it.
 */
function openOutside(address: string | null) {
  if (!isHttpAddress(address)) return;
  Linking.openURL(address).catch(() => {});
}

/** Route "browser": a document shown through the online document viewer. */
export function Browsers({ route }: RootScreenProps<typeof ROUTE.Browser>) {
  const { C } = useAppContext();
  // Whatever the route was given, only a web address is shown.
  const itemurl: unknown = route.params?.itemurl;
  // A ref and not state, as only the press handler reads it and moving around in the viewer need
  // not redraw the screen.
  const current = useRef<string | null>(null);
  // Besides choosing the branch, this narrows `itemurl` from unknown for the calls below.
  const allowed = isHttpAddress(itemurl);

  return (
    <View style={[styles.fill, { backgroundColor: C.background01 }]}>
      <View style={[styles.bar, { height: verticalScale(65) }]}>
        <Buttoon
          appearance="ghost"
          icon={{ name: 'arrow_right', right: true, size: scale(12) }}
          onPress={() => openOutside(current.current)}
        >
          <Txt.P2 style={{ color: C.primary }}>Open in Browser</Txt.P2>
        </Buttoon>
      </View>
      {allowed ? (
        <BrowserWebView
          source={viewerAddress(itemurl, true)}
          onAddress={(address) => {
            current.current = address;
          }}
          onDownload={() => openOutside(viewerAddress(itemurl, false))}
        />
      ) : (
        <Txt.Helper marginV>{tr('Only web addresses can be opened here')}</Txt.Helper>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { justifyContent: 'flex-end', alignItems: 'flex-start' },
});
