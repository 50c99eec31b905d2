import * as store from '@/backend/store';

/** Backend web configuration; build settings, used by the hosted driver. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export const firebaseConfig: FirebaseConfig = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID ?? '',
};

export const CLOUD_FUNCTIONS = {
  ValidateLogin: 'validateLogin',
  ImpersonatorAuth: 'callable-ImpersonatorAuth',
} as const;

export const CALLABLE_FUNCTIONS = {
  ADDNEWBIEROLE: 'addNewbieRole',
} as const;

/** Outcomes of the Google sign-in. */
export const GOOGLE_AUTH = {
  SUCCESS: 0,
  FAILED: 1,
  U_NO_ROLE_YET: 2,
  FRBS_SETUP_NEEDED: 3,
} as const;

/**
 * The one handle to the backend. It goes through the store port, so whichever driver the build installed
 * (local server or hosted project) serves the same data on every road.
 */
export class Fuego {
  readonly config: FirebaseConfig;
  readonly db: typeof store.db;

  constructor(config: FirebaseConfig) {
    this.config = config;
    this.db = store.db;
  }

  auth = (): typeof store.auth => store.auth;

  functions = (): typeof store.functions => store.functions;

  storage = (): never => {
    throw new Error('File storage is not used: media goes through the signed upload.');
  };
}

export const fuego = new Fuego(firebaseConfig);

/** Calls the named server function; the reply is in the result's `data`. Failures reject unchanged. */
export function cloudFunction<T = unknown>(name: string, data?: unknown): Promise<{ data: T }> {
  return fuego.functions().httpsCallable<unknown, T>(name)(data);
}
