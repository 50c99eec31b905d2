import AsyncStorage from '@react-native-async-storage/async-storage';

/** Local key names; the stored key strings are ours. */
export const ASS_KEY = {
  TEAMID: '@vantel/teamId',
  BSIDINFO: '@vantel/bsIdInfo',
  ISCOLLABMODEON: '@vantel/isCollabModeOn',
} as const;
export type AssKey = (typeof ASS_KEY)[keyof typeof ASS_KEY] | (string & {});

const watchers = new Map<string, Set<() => void>>();

/** Tells the watchers of `key` (every key when none is given) once a write has landed. */
function landed(key?: string): void {
  const sets = key === undefined ? [...watchers.values()] : [watchers.get(key)].filter((w) => w !== undefined);
  for (const set of sets) for (const watcher of [...set]) watcher();
}

/** Local key-value helper over the device's async storage. */
export const ass = {
  async saveString(key: AssKey, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
    landed(key);
  },
  /** null when the key was never written. */
  getString(key: AssKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async saveItem(key: AssKey, value: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    landed(key);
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
  async remove(key: AssKey): Promise<void> {
    await AsyncStorage.removeItem(key);
    landed(key);
  },
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    landed();
  },
  /** Calls `onChange` after every write through this helper that touches `key`; gives the stop function. */
  watch(key: AssKey, onChange: () => void): () => void {
    const set = watchers.get(key) ?? new Set();
    watchers.set(key, set);
    set.add(onChange);
    return () => {
      set.delete(onChange);
    };
  },
};
