import React, { forwardRef } from 'react';
import { NativeVideo, type NativeVideoHandle, type VideoStatus } from './NativeVideo';
import { useCompletionRule } from './useCompletionRule';
import { usePlayerSize } from './usePlayerSize';
import type { VideollyProps } from './videollyProps';

/** The player of an uploaded video: starts at once and reports completion once past 0.92 of its length. */
export const CoreVideolly = forwardRef<NativeVideoHandle, VideollyProps>(function CoreVideolly(
  { source, itemString, onComplete, poster, style, testID = 'core-videolly' },
  ref,
) {
  const { feed } = useCompletionRule(itemString, onComplete);
  const size = usePlayerSize();
  const onStatus = React.useCallback((s: VideoStatus) => feed(s.positionMillis, s.durationMillis), [feed]);
  return (
    <NativeVideo ref={ref} testID={testID} uri={source?.uri ?? ''} poster={poster} autoPlay style={[size, style]} onStatus={onStatus} />
  );
});
