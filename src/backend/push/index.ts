// Push: the key table, topics, the senders and this device's token.
export { appKeys, getApiKey, parseKeyTable, type AppKeyRow } from './appKeys';
export { TOPICTYPES, topicIdForTeam, globalTopic, topicOf, type TopicType } from './topics';
export { callPushFunction, pushFunctionAddress, type PushFunction, type PushOutcome } from './pushClient';
export {
  sendNotificationToEveryone,
  sendNotificationToTeam,
  sendNotificationToUser,
  sendLevelCompletionNotification,
  trainerTokens,
  LEVEL_COMPLETION_TITLE,
} from './senders';
export { getUnreadNotifications, sortNotifications } from './feed';
export { getFirebaseMessagingToken, subscribeToGlobalTopic, subscribeToTopic, unSubscribeToTopic, localDeviceToken } from './device';
export { useNotificationCollection } from './useNotificationCollection';
export { useNotificationDocument } from '@/backend/hooks/useNotificationDocument';
export { PushDevice, asForegroundPush, type ForegroundPush } from './PushDevice';
