import { useRef } from 'react';

/**
 * The first value seen for each key: callers pass options built anew on every render, and effects
 * that depend on the returned value run again only when the key (what the value means) changes.
 */
export function useStableByKey<T>(value: T, key: string): T {
  const held = useRef({ key, value });
  if (held.current.key !== key) held.current = { key, value };
  return held.current.value;
}
