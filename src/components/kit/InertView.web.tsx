import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { InertViewProps } from './InertView';

/** Web: the `inert` attribute takes the subtree out of the Tab order and the accessibility tree. */
export function InertView({ inert, children, ...rest }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (inert) {
      node.setAttribute('inert', '');
      // A control inside that kept focus would still take keys.
      if (node.contains(document.activeElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    } else node.removeAttribute('inert');
  }, [inert]);
  return (
    <View {...rest} ref={ref} aria-hidden={inert || undefined}>
      {children}
    </View>
  );
}
