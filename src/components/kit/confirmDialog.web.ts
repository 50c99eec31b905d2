import type { PoppyButton } from './confirmDialog.types';

export type { PoppyButton };

const lines = (title: string, message: string | undefined) => (message ? `${title}\n${message}` : title);

/** Web: the browser's modal confirm window (button texts are not shown there). */
export function confirmDialog(title: string, message: string, cancel: PoppyButton, ok: PoppyButton, _options: object = {}) {
  const yes = window.confirm(`${title}\n${message}`);
  if (yes) ok.onPress?.();
  else cancel.onPress?.();
}

/**
 * Web: one button (or none) is the browser's alert, then that button's action; two are its confirm, where
 * dismissing picks the cancel button (the one styled so, else the first) and confirming the other.
 */
export function alertDialog(title: string, message: string | undefined, buttons: readonly PoppyButton[] = [], _options: object = {}) {
  if (buttons.length < 2) {
    window.alert(lines(title, message));
    buttons[0]?.onPress?.();
    return;
  }
  const cancelAt = Math.max(
    0,
    buttons.findIndex((b) => b.style === 'cancel'),
  );
  const chosen = window.confirm(lines(title, message)) ? buttons.find((_b, i) => i !== cancelAt) : buttons[cancelAt];
  chosen?.onPress?.();
}
