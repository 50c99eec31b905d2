import { useCallback, useRef, useState } from 'react';

/** A video counts as watched once more than this share of it has played. */
const VIDEO_COMPLETION_RATIO = 0.92;

/**
 * Reports completion once per shown player: the first progress above the ratio calls `onComplete`. The
 * reference takes effect at once, so two events before the next redraw still report once.
 */
export function useCompletionRule(itemString: string | undefined, onComplete: ((key: string) => void) | undefined) {
  const [reported, setReported] = useState(false);
  const done = useRef(false);
  const feed = useCallback(
    (position: number, length: number) => {
      if (done.current || !(length > 0) || !(position / length > VIDEO_COMPLETION_RATIO)) return;
      done.current = true;
      setReported(true);
      if (onComplete) onComplete(itemString ?? '');
    },
    [itemString, onComplete],
  );
  return { reported, feed };
}
