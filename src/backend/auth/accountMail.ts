import { Toasty } from '@/components/kit/Toasty';
import { fuego } from '@/backend/fuego';
import type { CodeResult } from './results';

const NO_EMAIL: CodeResult = { code: 'EMAIL_NOT_FOUND', message: 'Please type your email' };

/**
 * Sends the password-reset mail, telling the outcome in one toast. An empty e-mail asks for one and
 * never reaches the authentication service; a failed send rejects with the service's error.
 */
export async function resetPassword(email: string | null | undefined): Promise<CodeResult> {
  const id = Toasty.show('Loading...', { type: 'loading' });
  const tell = (text: string, type: 'success' | 'warning' | 'danger') => {
    if (id) Toasty.update(id, text, { type });
  };
  const to = (email ?? '').trim();
  if (!to) {
    tell(NO_EMAIL.message!, 'warning');
    return NO_EMAIL;
  }
  try {
    await fuego.auth().sendPasswordResetEmail(to);
  } catch (e) {
    tell('Error resetting password', 'danger');
    throw e;
  }
  tell('Email reset instruction sent!', 'success');
  return { code: 'RESET_EMAIL_SENT' };
}

/**
 * Sends the reset mail as `resetPassword` does, without its toast changes. The store port has no
 * verification mail, so an unverified account is not sent one.
 */
export async function sendEmailVerification(email: string | null | undefined): Promise<CodeResult> {
  Toasty.show('Loading...', { type: 'loading' });
  const to = (email ?? '').trim();
  if (!to) return NO_EMAIL;
  await fuego.auth().sendPasswordResetEmail(to);
  return { code: 'RESET_EMAIL_SENT' };
}
