/**
 * The kit's video players, each loaded on first use: the players and what they bring stay out of the
 * first screen's JavaScript.
 */
import React, { Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from './kitten/Spinner';

type Players = typeof import('./video/players');

const load = () => import('./video/players');

function Loading() {
  return (
    <View style={styles.loading} testID="video-loading">
      <Spinner />
    </View>
  );
}

function onDemand<K extends keyof Players>(name: K) {
  type P = ComponentProps<Players[K]>;
  const Lazy = React.lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<P> }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  OnDemand.displayName = String(name);
  return OnDemand;
}

export const Videolly = onDemand('Videolly');
export const CoreVideolly = onDemand('CoreVideolly');
export const VimeoVideolly = onDemand('VimeoVideolly');
export const YoutubeVideolly = onDemand('YoutubeVideolly');
export const AndroidVideolly = onDemand('AndroidVideolly');
export const VideoThumbnailEditor = onDemand('VideoThumbnailEditor');
export { VideoPlayImage } from './video/VideoPlayImage';
export { ImageVideollyThumbnail } from './video/ImageVideollyThumbnail';

const styles = StyleSheet.create({ loading: { width: '100%', minHeight: 120, alignItems: 'center', justifyContent: 'center' } });
