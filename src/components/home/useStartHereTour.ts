import { useEffect } from 'react';
import { useTourGuideController } from '@/context/useTourGuideController';
import { useLatest } from '@/utils/useLatest';

// The tour greets a member once per app run; pressing the start-here button (or anywhere) ends it.
let greeted = false;

/** Starts the guided tour on the start-here button when `active` (the Home tab shown on a phone layout). */
export function useStartHereTour(active: boolean) {
  const { canStart, start } = useTourGuideController();
  const begin = useLatest(start);
  useEffect(() => {
    if (!active || !canStart || greeted) return;
    greeted = true;
    begin.current();
  }, [active, canStart, begin]);
}
