import { tr } from '@/theme';

export interface AuthErrorLike {
  code?: string;
  message?: string;
}

const retry = (code: string) => `Login failed. ${code}\nPlease try again`;

/**
 * The message the sign-in panel shows for an authentication error. "auth/user-not-found" comes only from a
 * sign-in that failed, so it says no account was found (never that one was created).
 */
export function errLabel(error: AuthErrorLike | null | undefined, email: string): string {
  const code = typeof error?.code === 'string' ? error.code : '';
  switch (code) {
    case 'auth/email-already-in-use':
      return 'The email address is already in use by another account.';
    case 'auth/invalid-email':
      return 'The email address is badly formatted. Please try again';
    case 'auth/weak-password':
      return tr('Weak password. Please try again');
    case 'auth/wrong-password':
      return 'Wrong password. Please try again';
    case 'auth/unknown':
      return String(error?.message ?? '').includes('We have blocked all requests')
        ? 'Our server is overheated right now. Please try again later'
        : retry(code);
    case 'auth/user-not-found':
      return `No account found for ${email}`;
    default:
      return retry(code);
  }
}
