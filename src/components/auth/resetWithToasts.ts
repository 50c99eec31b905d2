import { Backend, type CodeResult } from '@/backend/auth';
import { Toasty } from '@/components/kit/Toasty';
import { log } from '@/utils/log';

/**
 * Asks for the password-reset mail and tells the outcome in one toast. Resolves with the answer, or
 * with null when the send failed (the form stays).
 */
export async function resetWithToasts(email: string): Promise<CodeResult | null> {
  const id = Toasty.show('Loading...', { type: 'loading' });
  try {
    const result = await Backend.authHandler.resetPassword(email);
    if (result.code !== 'RESET_EMAIL_SENT') {
      Toasty.update(id, result.message ?? 'Please type your email', { type: 'warning' });
      return result;
    }
    Toasty.update(id, 'Email reset instruction sent!', { type: 'success' });
    return result;
  } catch (e) {
    log.warn('The reset mail was not sent', { err: e });
    Toasty.update(id, 'Error resetting password', { type: 'danger' });
    return null;
  }
}
