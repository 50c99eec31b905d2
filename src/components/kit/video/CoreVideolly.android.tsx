import React, { forwardRef } from 'react';
import type { NativeVideoHandle } from './NativeVideo';
import { AndroidVideolly } from './AndroidVideolly';
import { useCompletionRule } from './useCompletionRule';
import type { VideollyProps } from './videollyProps';

/** On Android the uploaded video plays in the full-window player; its progress feeds the completion rule. */
export const CoreVideolly = forwardRef<NativeVideoHandle, VideollyProps>(function CoreVideolly({ source, itemString, onComplete }, _ref) {
  const { feed } = useCompletionRule(itemString, onComplete);
  return <AndroidVideolly uri={source?.uri ?? ''} onProgress={(e) => feed(e.currentTime, e.seekableDuration)} />;
});
