import type { PoppyButton } from './confirmDialog.types';

export type { PoppyButton };

/** Web: the browser's modal confirm window (button texts are not shown there). */
export function confirmDialog(title: string, message: string, cancel: PoppyButton, ok: PoppyButton, _options: object = {}) {
  const yes = window.confirm(`${title}\n${message}`);
  if (yes) ok.onPress?.();
  else cancel.onPress?.();
}
