export const RESET_ALL_QUESTION = 'Are you sure you want to reset all the scores?';

/** Web: the browser's confirmation of two lines. */
export function askResetAll(onYes: () => void) {
  if (window.confirm(`${RESET_ALL_QUESTION}\nIf not, please hit Cancel.`)) onYes();
}
