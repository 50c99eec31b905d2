import { Toasty } from '@/components/kit/Toasty';
import { fuego } from '@/backend/fuego';
import { tr } from '@/theme';

export const SIGN_OUT_CALLBACK_MS = 2000;

/** Signs the current account out (not awaited); nothing happens while nobody is signed in. */
export function signOut(callback?: () => void): void {
  const a = fuego.auth();
  if (!a.currentUser) return;
  a.signOut().catch((e) => console.warn('Sign-out failed:', e));
  if (callback) setTimeout(callback, SIGN_OUT_CALLBACK_MS);
  Toasty.show(tr('👋   See you soon!'), { type: 'normal' });
}
