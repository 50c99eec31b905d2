/*
 * Offers the ORV dashboard in one of three forms chosen by type. Two are pressable cards that
 * navigate to the dashboard route, each a shimmering bar with content laid over it; the third
 * embeds the dashboard directly through OrvWebView.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { SkeletonBase } from '@/components/kit/SkeletonBase';
import { Txt } from '@/components/kit/Txt';
import { useNavigator } from '@/navigation/useNavigator';
import { scale } from '@/theme';
import { OrvWebView } from './OrvWebView';
import { ORV_LOGO_URL } from './orvSettings';
import { ROUTE } from '@/navigation/routes';

/**
 * The intersection with an empty object type keeps editor suggestions for the two named values
 * while still accepting other strings.
 */
export type OrvCenterType = 'pressable' | 'screen' | (string & {});

const SHIMMER_MS = 2400;

function Shimmer({ height }: { height: number }) {
  return <SkeletonBase duration={SHIMMER_MS} layout={[{ key: 'orv-bar', width: '100%', height, borderRadius: 8 }]} />;
}

/** The launcher card of the ORV dashboard, or the dashboard itself with `type` "screen". */
export function OrvCenter({ type = 'pressable' }: { type?: OrvCenterType }) {
  const navigation = useNavigator();
  const open = () => navigation.navigate(ROUTE.OrvDashboard);

  // Placed after the useNavigator call, since a hook may not be skipped between renders when type
  // changes.
  if (type === 'screen') return <OrvWebView />;

  if (type === 'pressable') {
    // The overlay ignores pointer events, so a touch on the title or logo counts as a press on the
    // whole card. An empty logo address is passed on as null.
    return (
      <Pressable testID="orv-center" accessibilityRole="button" onPress={open} style={styles.banner}>
        <Shimmer height={scale(56)} />
        <View style={styles.over} pointerEvents="none">
          <ListItemv2
            disabled
            title={() => <Txt.S1 style={styles.white}> Prospects</Txt.S1>}
            description="  "
            accessoryLeft={() => <Avt name="orv" size={24} shape="square" source={{ uri: ORV_LOGO_URL || null }} />}
          />
        </View>
      </Pressable>
    );
  }

  // Other types, such as "banner", get this taller card: 120 scaled units instead of 56.
  return (
    <Pressable testID="orv-center" accessibilityRole="button" onPress={open} style={styles.banner}>
      <Shimmer height={scale(120)} />
      <View style={[styles.over, styles.center]} pointerEvents="none">
        <Txt.H5 style={styles.white}>Open ORV dashboard</Txt.H5>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', borderRadius: 8, overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  center: { alignItems: 'center' },
  white: { color: '#fff' },
});
