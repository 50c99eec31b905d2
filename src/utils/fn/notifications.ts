import { notAvailable } from './notAvailable';

export const notifications = {
  getFirebaseMessagingToken: notAvailable('getFirebaseMessagingToken') as () => Promise<string | null>,
  subscribeToTopic: notAvailable('subscribeToTopic') as (teamId: string, kind: string, id: string) => Promise<void>,
  subscribeToGlobalTopic: notAvailable('subscribeToGlobalTopic') as (teamId: string) => Promise<void | null>,
  unSubscribeToTopic: notAvailable('unSubscribeToTopic') as (teamId: string, kind: string, id: string) => Promise<void>,
};
