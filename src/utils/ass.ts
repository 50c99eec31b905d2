import AsyncStorage from '@react-native-async-storage/async-storage';

/** Local key names; the stored key strings are ours. */
export const ASS_KEY = {
  TEAMID: '@vantel/teamId',
  BSIDINFO: '@vantel/bsIdInfo',
  ISCOLLABMODEON: '@vantel/isCollabModeOn',
} as const;
export type AssKey = (typeof ASS_KEY)[keyof typeof ASS_KEY] | (string & {});

/** Local key-value helper over the device's async storage. */
export const ass = {
  saveString(key: AssKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  /** null when the key was never written. */
  getString(key: AssKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  saveItem(key: AssKey, value: unknown): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  /** The parsed value; null when absent or not valid JSON. */
  async getItem<T = unknown>(key: AssKey): Promise<T | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  },
  remove(key: AssKey): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
};
