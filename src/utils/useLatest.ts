import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the latest render's value, for effects that run on other changes but must
 * call the newest callback (a parent's inline handler changes on every render).
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
