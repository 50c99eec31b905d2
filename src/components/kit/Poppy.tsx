import { tr } from '@/theme';
import { errorMailFor, sendErrorReport } from '@/backend/services/errorMail';
import { errorText, log } from '@/utils/log';
import { Toasty } from './Toasty';
import { alertDialog, confirmDialog, type PoppyButton } from './confirmDialog';

export type { PoppyButton };

const noop = () => {};

/** Reports an error to the developers after asking; the tag only marks the call site in the log. */
function PoppyError(error: unknown, tag?: string, title = '') {
  log.warn('Poppy.Error', { tag, err: error });
  confirmDialog(
    'Error: ' + title,
    'Do you want to report this?',
    { text: 'Cancel', onPress: noop },
    {
      text: 'Yes',
      onPress: async () => {
        try {
          const reply = await sendErrorReport(errorMailFor(errorText(error)));
          if (!reply.ok) throw new Error(`error mail route answered ${reply.status}`);
          Toasty.show(tr("🙏   Report sent, we'll cover it right away. Thank you"), { type: 'normal' });
        } catch (e) {
          log.warn('Error report not sent', { err: e });
          Toasty.show(tr('Error sending the report'), { type: 'danger' });
        }
      },
    },
  );
}

/**
 * A notice or a question with buttons of its own: the system alert as given on phones; on the web the
 * browser's alert (one button) or confirm (two). Confirmations of a step go through `Poppy` itself.
 */
function PoppyAlert(title: string, message?: string, buttons?: readonly PoppyButton[], options: object = {}): void {
  alertDialog(title, message, buttons, options);
}

/**
 * Confirmation: the browser's confirm window on the web, the system alert on phones. The one way the app
 * asks; `Alert.alert` and the browser's dialogs are used nowhere else.
 */
export const Poppy = Object.assign(
  function Poppy(
    title: string,
    message: string,
    cancel: PoppyButton = { text: 'Cancel', onPress: noop },
    ok: PoppyButton = { text: 'OK', onPress: noop },
    options: object = {},
  ): void {
    confirmDialog(title, message, cancel, ok, options);
  },
  { Error: PoppyError, Alert: PoppyAlert },
);
