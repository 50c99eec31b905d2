import { Alert, type AlertOptions } from 'react-native';

import type { PoppyButton } from './confirmDialog.types';

export type { PoppyButton };

/** Phones: the system alert with the cancel button first, then ok. */
export function confirmDialog(title: string, message: string, cancel: PoppyButton, ok: PoppyButton, options: object = {}) {
  Alert.alert(
    title,
    message,
    [
      { text: cancel.text ?? 'Cancel', onPress: cancel.onPress, style: cancel.style ?? 'cancel' },
      { text: ok.text ?? 'OK', onPress: ok.onPress, style: ok.style },
    ],
    options as AlertOptions,
  );
}

/** Phones: the system alert with the buttons as given (none: the system's own OK). */
export function alertDialog(title: string, message: string | undefined, buttons: readonly PoppyButton[] | undefined, options: object = {}) {
  Alert.alert(title, message, buttons ? [...buttons] : undefined, options as AlertOptions);
}
