import { useEffect, useRef } from 'react';

/** A ref whose element takes focus `ms` after mounting (once an opening sheet has settled). */
export function useFocusAfter<T extends { focus(): void }>(ms: number) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const t = setTimeout(() => ref.current?.focus(), ms);
    return () => clearTimeout(t);
  }, [ms]);
  return ref;
}
