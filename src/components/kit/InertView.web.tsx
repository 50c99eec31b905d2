import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { InertViewProps } from './InertView';
import { focusMemory } from './focusMemory';

/**
 * Web: the `inert` attribute takes the subtree out of the Tab order and the accessibility tree. A control
 * that had focus when the subtree went inert gets it back when the subtree comes back, unless focus has
 * moved somewhere else meanwhile.
 */
export function InertView({ inert, children, ...rest }: InertViewProps) {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (inert) {
      node.setAttribute('inert', '');
      // A control inside that kept focus would still take keys.
      if (node.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
        lastFocused.current = document.activeElement;
        focusMemory.remember(document.activeElement);
        document.activeElement.blur();
      }
      return;
    }
    node.removeAttribute('inert');
    const back = lastFocused.current;
    lastFocused.current = null;
    const unclaimed = !document.activeElement || document.activeElement === document.body;
    if (back?.isConnected && unclaimed && node.contains(back)) {
      focusMemory.forget(back);
      back.focus({ preventScroll: true });
    }
  }, [inert]);
  return (
    <View {...rest} ref={ref} aria-hidden={inert || undefined}>
      {children}
    </View>
  );
}
