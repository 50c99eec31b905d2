// Types of emulators.mjs for the TypeScript tests that start the emulators themselves.
export interface Emulator {
  host: string;
  /**
   * Keeps only the last 20,000 characters of stdout and stderr combined, so early lines drop out.
   */
  output(): string;
  /**
   * Sends SIGTERM, then SIGKILL if the child still runs after 10 seconds; returns at once when it
   * has already exited.
   */
  stop(): Promise<void>;
}
export interface Emulators {
  firestore: string;
  auth: string;
  env: { FIRESTORE_EMULATOR_HOST: string; FIREBASE_AUTH_EMULATOR_HOST: string };
  stop(): Promise<void>;
}
export interface HostedEmulators {
  projectId: string;
  firestore: string;
  auth: string;
  functions: string;
  env: { FIRESTORE_EMULATOR_HOST: string; FIREBASE_AUTH_EMULATOR_HOST: string; FUNCTIONS_EMULATOR_HOST: string };
  /** The Functions emulator's output (the functions' logs). */
  output(): string;
  /**
   * Ends the Functions emulator first, while the two it talks to are still up.
   */
  stop(): Promise<void>;
}
export const EMULATOR_PROJECT: string;
export function emulatorPorts(): { firestore?: number; auth?: number; functions?: number; storage?: number };
export function firestoreEmulatorJar(env?: Record<string, string | undefined>): string;
/**
 * Listens on port 0 to be given a number, then closes before resolving, so the port is not
 * reserved.
 */
export function freePort(): Promise<number>;
export function startFirestoreEmulator(opts?: {
  port?: number;
  rules?: string;
  functions?: string;
  env?: Record<string, string | undefined>;
}): Promise<Emulator>;
export function startAuthEmulator(opts?: { port?: number }): Promise<Emulator>;
export function startFunctionsEmulator(opts: {
  port?: number;
  firestore: string;
  auth: string;
  projectId?: string;
  env?: Record<string, string>;
}): Promise<Emulator>;
export function startHostedEmulators(opts?: {
  ports?: { firestore?: number; auth?: number; functions?: number };
  rules?: string;
  projectId?: string;
  env?: Record<string, string>;
}): Promise<HostedEmulators>;
/**
 * Lets both starts settle, so when one fails the other is stopped before the promise rejects.
 */
export function startEmulators(opts?: { ports?: { firestore?: number; auth?: number }; rules?: string }): Promise<Emulators>;
export function lockEmulatorPorts(): Promise<() => void>;
export const emulatorWebDir: string;
/**
 * Takes its ports from firebase.json, so a build with these settings cannot reach emulators
 * started on free ports.
 */
export function emulatorWebEnv(): Record<string, string>;
