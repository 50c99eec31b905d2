/**
 * This device's push token and its topics. With a backend that delivers pushes over its own live
 * connection (the local server), each installation makes a token of its own and keeps it in local
 * storage; otherwise the token comes from the device's messaging service after the permission prompt.
 */
import { hasPushChannel } from '@/backend/store';
import { ass } from '@/utils/ass';
import { log } from '@/utils/log';
import { changeTopic } from './pushClient';
import { globalTopic, topicOf } from './topics';

/** Local key name of this installation's own device token. */
const DEVICE_TOKEN_KEY = '@vantel/pushDeviceToken';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomToken(): string {
  const bytes = new Uint8Array(32);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return 'local-' + Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

let localToken: Promise<string> | null = null;

/** This installation's own token, made once and kept. */
export function localDeviceToken(): Promise<string> {
  localToken ??= (async () => {
    const stored = await ass.getString(DEVICE_TOKEN_KEY).catch(() => null);
    if (stored) return stored;
    const made = randomToken();
    await ass.saveString(DEVICE_TOKEN_KEY, made).catch(() => undefined);
    return made;
  })();
  return localToken;
}

/** The device's push token, or null when pushes are turned off (the caller warns); nothing otherwise. */
export async function getFirebaseMessagingToken(): Promise<string | null | undefined> {
  if (await hasPushChannel()) return localDeviceToken();
  try {
    // The notification library loads with its first use: the app's start needs none of it.
    const Notifications = await import('expo-notifications');
    let { status } = await Notifications.getPermissionsAsync();
    if (status === 'undetermined') status = (await Notifications.requestPermissionsAsync()).status;
    if (status === 'denied') return null;
    if (status === 'granted') return String((await Notifications.getDevicePushTokenAsync()).data);
  } catch (e) {
    log.warn('No push token', { err: e });
  }
  return undefined;
}

async function topicChange(topic: string, on: boolean): Promise<true | null> {
  if (!(await hasPushChannel())) return null;
  const token = await localDeviceToken();
  const outcome = await changeTopic(token, topic, on);
  return outcome.ok ? true : null;
}

export const subscribeToGlobalTopic = (teamId: string) => topicChange(globalTopic(teamId), true);
export const subscribeToTopic = (teamId: string, kind: string, id: string) => topicChange(topicOf(teamId, kind, id), true);
export const unSubscribeToTopic = (teamId: string, kind: string, id: string) => topicChange(topicOf(teamId, kind, id), false);
