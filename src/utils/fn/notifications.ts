import { getFirebaseMessagingToken, subscribeToGlobalTopic, subscribeToTopic, unSubscribeToTopic } from '@/backend/push/device';
import { getUnreadNotifications } from '@/backend/push/feed';

/** Device push token and topics (null when the device cannot do it), and the feed's unread rule. */
export const notifications = {
  getFirebaseMessagingToken,
  subscribeToTopic,
  subscribeToGlobalTopic,
  unSubscribeToTopic,
  getUnreadNotifications,
};
