import type { DialogAction } from '../useNavigator';

export interface DialogControls {
  /** Whether the close button is drawn. */
  close: boolean;
  /** Actions drawn as buttons beside the close button. */
  buttons: DialogAction[];
  /** With five or more actions they all go into one menu, and there is no close button. */
  menu: DialogAction[] | null;
}

const isEmpty = (a: unknown) => !a || (typeof a === 'object' && Object.keys(a as object).length === 0);

/** How the dialog's control row is laid out for its actions. */
export function dialogControls(actions: unknown, hideClose?: boolean): DialogControls {
  const list = (Array.isArray(actions) ? actions : []).filter((a) => !isEmpty(a)) as DialogAction[];
  if (list.length >= 5) return { close: false, buttons: [], menu: list };
  return { close: hideClose !== true, buttons: list, menu: null };
}
