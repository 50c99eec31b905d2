import type { SmsDevice } from './smsQueue';

/** Browsers have no SMS composer. */
export const deviceSms: SmsDevice = {
  available: async () => false,
  send: async () => {
    throw new Error('SMS is not available in a browser');
  },
};
