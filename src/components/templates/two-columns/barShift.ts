export const BAR_SHOWN = 0;
export const BAR_HIDDEN = 100;

/**
 * The bottom bar's shift after a scroll event: while the user drags, scrolling up shows the bar and
 * scrolling down hides it; scrolling that goes on after the finger lifts changes nothing.
 */
export function nextBarShift(shift: number, { dragging, last, offset }: { dragging: boolean; last: number; offset: number }) {
  if (!dragging) return shift;
  if (offset < last) return BAR_SHOWN;
  if (offset > last) return BAR_HIDDEN;
  return shift;
}
