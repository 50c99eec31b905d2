import * as SMS from 'expo-sms';
import type { SmsDevice } from './smsQueue';

/** Android's composer reports "unknown" however it closed: treat it as closed and go on to the next one. */
export const deviceSms: SmsDevice = {
  available: () => SMS.isAvailableAsync(),
  send: async (address, body) => {
    const { result } = await SMS.sendSMSAsync([address], body);
    return result === 'unknown' ? 'closed' : result;
  },
};
