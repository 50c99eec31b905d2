import { Poppy } from '@/components/kit/Poppy';

export const RESET_ALL_QUESTION = 'Are you sure you want to reset all the scores?';

/** Web: the browser's confirmation of two lines. */
export function askResetAll(onYes: () => void) {
  Poppy(RESET_ALL_QUESTION, 'If not, please hit Cancel.', { text: 'No' }, { text: 'Yes', onPress: onYes });
}
