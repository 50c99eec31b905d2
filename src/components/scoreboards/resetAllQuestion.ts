import { Poppy } from '@/components/kit/Poppy';

const RESET_ALL_QUESTION = 'Are you sure you want to reset all the scores?';

/** Phones: a system alert that only its buttons close. */
export function askResetAll(onYes: () => void) {
  Poppy.Alert(
    RESET_ALL_QUESTION,
    '',
    [
      { text: 'Yes', onPress: onYes },
      { text: 'No', style: 'cancel' },
    ],
    { cancelable: false },
  );
}
