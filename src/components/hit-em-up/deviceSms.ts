import * as SMS from 'expo-sms';
import type { SmsDevice } from './smsQueue';

/** The phone's SMS composer, one address and one message at a time. */
export const deviceSms: SmsDevice = {
  available: () => SMS.isAvailableAsync(),
  send: async (address, body) => (await SMS.sendSMSAsync([address], body)).result,
};
