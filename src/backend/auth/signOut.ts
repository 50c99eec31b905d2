import { fuego } from '@/backend/fuego';

const SIGN_OUT_CALLBACK_MS = 2000;

/**
 * Signs the current account out; nothing happens while nobody is signed in. `callback` runs 2000 ms
 * later either way. Rejects when the sign-out failed; the caller says goodbye ("👋   See you soon!").
 */
export async function signOut(callback?: () => void): Promise<void> {
  const a = fuego.auth();
  if (!a.currentUser) return;
  if (callback) setTimeout(callback, SIGN_OUT_CALLBACK_MS);
  await a.signOut();
}
