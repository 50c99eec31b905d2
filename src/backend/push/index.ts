// Push: the key table, topics, the senders and this device's token.
export { TOPICTYPES, globalTopic, topicOf } from './topics';
export { type PushOutcome } from './pushClient';
export { getFirebaseMessagingToken, subscribeToGlobalTopic } from './device';
export { useNotificationCollection } from './useNotificationCollection';
export { useNotificationDocument } from '@/backend/hooks/useNotificationDocument';
