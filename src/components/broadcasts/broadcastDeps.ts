import { Toasty } from '@/components/kit/Toasty';
import type { PressDeps } from './broadcastPress';

/** The parts of the press that are the same on every screen: toasts, clock and timers. */
export const screenDeps: Pick<PressDeps, 'toast' | 'now' | 'delay'> = {
  toast: (message, type) => void Toasty.show(message, { type }),
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
