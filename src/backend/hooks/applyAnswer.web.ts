import { startTransition } from 'react';

/**
 * The browser: a store answer redraws as a transition. React then renders what it changes in slices, so a
 * large redraw (the member record under the whole shell, a feed's first page) does not hold the page's one
 * thread in a long task; typing and presses still go first.
 */
export function applyAnswer(update: () => void): void {
  startTransition(update);
}
