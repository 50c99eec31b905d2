import { useContext } from 'react';
import { TourContext } from './tourContext';

/** Start and stop the guided tour; `canStart` once a zone is there. */
export function useTourGuideController() {
  const { start, stop, canStart, current } = useContext(TourContext);
  return { start, stop, canStart, running: current !== null };
}
