import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as fbAuth from 'firebase/auth';

/** On phones the account must be persisted explicitly, or every start signs the user out. */
export function authFor(app: FirebaseApp): fbAuth.Auth {
  // The React Native build of firebase/auth exports getReactNativePersistence; its web typings do not list it.
  const rn = fbAuth as unknown as { getReactNativePersistence?: (s: typeof AsyncStorage) => fbAuth.Persistence };
  try {
    return fbAuth.initializeAuth(app, rn.getReactNativePersistence ? { persistence: rn.getReactNativePersistence(AsyncStorage) } : {});
  } catch {
    // Already initialised (a reloaded script).
    return fbAuth.getAuth(app);
  }
}
