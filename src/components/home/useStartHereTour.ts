import { useEffect, useRef } from 'react';
import { useTourGuideController } from '@/context/useTourGuideController';
import { useLatest } from '@/utils/useLatest';

// The tour greets a member once per app run; pressing the start-here button (or anywhere) ends it.
let greeted = false;

/**
 * Starts the guided tour on the start-here button when `active` (the Home tab shown on a phone layout).
 * When the app itself moves on while the tour runs (a new member is led to the welcome step), the tour
 * ends with the Home tab and greets again when the member is back there.
 */
export function useStartHereTour(active: boolean) {
  const { canStart, start, stop, running } = useTourGuideController();
  const begin = useLatest(start);
  const end = useLatest(stop);
  const isRunning = useLatest(running);
  const startedHere = useRef(false);
  useEffect(() => {
    if (active) {
      if (!canStart || greeted) return;
      greeted = true;
      startedHere.current = true;
      begin.current();
      return;
    }
    if (startedHere.current && isRunning.current) {
      end.current();
      greeted = false;
    }
    startedHere.current = false;
  }, [active, canStart, begin, end, isRunning]);
}
