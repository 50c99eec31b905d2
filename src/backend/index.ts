// The core's one service header: schema, builders, defaults, live hooks, item kinds and the toolbox.
export * from './schema';
export * from './items';
export * from './hooks';
export { fn, LinkURL } from '@/utils/fn';
export { fuego, Fuego, firebaseConfig, cloudFunction, CLOUD_FUNCTIONS, CALLABLE_FUNCTIONS, GOOGLE_AUTH } from './fuego';
export * from './auth';
export * from './services';
export {
  useNotificationCollection,
  useNotificationDocument,
  sendNotificationToEveryone,
  sendNotificationToTeam,
  sendNotificationToUser,
  sendLevelCompletionNotification,
  appKeys,
  getApiKey,
  TOPICTYPES,
  topicIdForTeam,
  getFirebaseMessagingToken,
  subscribeToGlobalTopic,
  subscribeToTopic,
  unSubscribeToTopic,
  getUnreadNotifications,
  sortNotifications,
} from './push';
export { useCalendar, correctHTML, type CalendarEvent } from './calendar';
export { SessionContext, useSession, type Session } from './session';
