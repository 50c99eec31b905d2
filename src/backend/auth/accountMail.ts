import { fuego } from '@/backend/fuego';
import type { CodeResult } from './results';

const NO_EMAIL_TEXT = 'Please type your email';
const NO_EMAIL: CodeResult = { code: 'EMAIL_NOT_FOUND', message: NO_EMAIL_TEXT };

/**
 * Sends the password-reset mail. An empty e-mail resolves with EMAIL_NOT_FOUND and never reaches the
 * authentication service; a failed send rejects with the service's error. The caller tells the outcome.
 */
export async function resetPassword(email: string | null | undefined): Promise<CodeResult> {
  const to = (email ?? '').trim();
  if (!to) return NO_EMAIL;
  await fuego.auth().sendPasswordResetEmail(to);
  return { code: 'RESET_EMAIL_SENT' };
}

/**
 * Sends the reset mail as `resetPassword` does. The store port has no verification mail, so an
 * unverified account is not sent one.
 */
export async function sendEmailVerification(email: string | null | undefined): Promise<CodeResult> {
  const to = (email ?? '').trim();
  if (!to) return NO_EMAIL;
  await fuego.auth().sendPasswordResetEmail(to);
  return { code: 'RESET_EMAIL_SENT' };
}
