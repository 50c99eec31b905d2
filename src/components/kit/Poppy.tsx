import { tr } from '@/theme';
import { errorMailFor, sendErrorReport } from '@/backend/services/errorMail';
import { Toasty } from './Toasty';
import { confirmDialog, type PoppyButton } from './confirmDialog';
import { log } from '@/utils/log';

export { sendErrorReport };
export type { PoppyButton };

const noop = () => {};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** Reports an error to the developers after asking; the tag only marks the call site in the log. */
function PoppyError(error: unknown, tag?: string, title = '') {
  log.warn('Poppy.Error', { tag, err: error });
  confirmDialog('Error: ' + title, 'Do you want to report this?', { text: 'Cancel', onPress: noop }, {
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
  });
}

/** Confirmation: the browser's confirm window on the web, the system alert on phones. */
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
  { Error: PoppyError },
);

export default Poppy;
