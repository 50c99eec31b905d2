import { Toasty } from '@/components/kit/Toasty';

/**
 * The toasts around signing in, kept by id so they never stand side by side with an answer that
 * replaces them: the "please log in" notice goes when the sign-in has an answer, and the greeting of a
 * member who arrives is left out while the sign-in toast already tells them.
 */
let grace: string | undefined;
let signIn: string | undefined;

export const sessionToasts = {
  showGrace(text: string) {
    Toasty.hide(grace);
    grace = Toasty.show(text, { type: 'normal' });
  },
  hideGrace() {
    Toasty.hide(grace);
    grace = undefined;
  },
  rememberSignIn(id: string | undefined) {
    signIn = id;
  },
  /** Shows the greeting unless the sign-in toast is up already. */
  greet(text: string) {
    if (!Toasty.isShown(signIn)) Toasty.show(text, { type: 'success' });
  },
};
