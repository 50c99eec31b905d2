import { getFirebaseMessagingToken, subscribeToGlobalTopic, subscribeToTopic, unSubscribeToTopic } from '@/backend/push/device';

/** Device push token and topics; give null when the device cannot do it. */
export const notifications = {
  getFirebaseMessagingToken,
  subscribeToTopic,
  subscribeToGlobalTopic,
  unSubscribeToTopic,
};
