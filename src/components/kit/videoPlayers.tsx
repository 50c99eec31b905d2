/**
 * The kit's video players, each loaded on first use: the players and what they bring stay out of the
 * first screen's JavaScript.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyScreen } from '@/components/lazyPanel';
import { Spinner } from './kitten/Spinner';

const load = () => import('./video/players');

function Loading() {
  return (
    <View style={styles.loading} testID="video-loading">
      <Spinner />
    </View>
  );
}

function onDemand<K extends keyof Awaited<ReturnType<typeof load>> & string>(name: K) {
  return lazyScreen(name, () => load().then((m) => m[name]), <Loading />);
}

export const Videolly = onDemand('Videolly');
export const CoreVideolly = onDemand('CoreVideolly');
export const VimeoVideolly = onDemand('VimeoVideolly');
export const YoutubeVideolly = onDemand('YoutubeVideolly');

const styles = StyleSheet.create({ loading: { width: '100%', minHeight: 120, alignItems: 'center', justifyContent: 'center' } });
