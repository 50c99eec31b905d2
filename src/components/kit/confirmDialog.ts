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
