import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import ConfettiCannon from 'react-native-confetti-cannon';

export interface ConfettiHandle {
  start: () => void;
  stop: () => void;
}

/** 200 pieces from the left, fading out; started and stopped only by its owner, stopped on unmount. */
export function ConfettiBurst({ ref }: { ref?: React.Ref<ConfettiHandle> }) {
  const { width } = useWindowDimensions();
  const cannon = useRef<ConfettiCannon>(null);
  useImperativeHandle(ref, () => ({ start: () => cannon.current?.start(), stop: () => cannon.current?.stop() }), []);
  useEffect(() => () => cannon.current?.stop(), []);
  return <ConfettiCannon ref={cannon} count={200} origin={{ x: -width, y: 0 }} autoStart={false} fadeOut />;
}
