import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeVideoHandle, NativeVideoProps } from './NativeVideo';

/** The browser's own video element with its controls. Reports position and length in milliseconds. */
export const NativeVideo = forwardRef<NativeVideoHandle, NativeVideoProps>(function NativeVideo(
  { uri, autoPlay = true, style, borderRadius = 10, poster, onStatus, testID },
  ref,
) {
  const el = useRef<HTMLVideoElement | null>(null);
  useImperativeHandle(ref, () => ({
    pause: () => el.current?.pause(),
    positionMs: () => (el.current?.currentTime ?? 0) * 1000,
  }));
  const report = () => {
    const v = el.current;
    if (!v || !Number.isFinite(v.duration)) return;
    onStatus?.({ positionMillis: v.currentTime * 1000, durationMillis: v.duration * 1000 });
  };
  return (
    <View style={[styles.box, { borderRadius }, style]} testID={testID}>
      <video
        ref={el}
        src={uri}
        poster={poster}
        controls
        autoPlay={autoPlay}
        playsInline
        data-testid={testID ? `${testID}-element` : undefined}
        onTimeUpdate={report}
        onSeeked={report}
        onEnded={report}
        style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000', borderRadius }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000', alignSelf: 'center' } });
