// Types of emulators.mjs for the TypeScript tests that start the emulators themselves.
export interface Emulator {
  host: string;
  output(): string;
  stop(): Promise<void>;
}
export interface Emulators {
  firestore: string;
  auth: string;
  env: { FIRESTORE_EMULATOR_HOST: string; FIREBASE_AUTH_EMULATOR_HOST: string };
  stop(): Promise<void>;
}
export function emulatorPorts(): { firestore?: number; auth?: number; functions?: number; storage?: number };
export function firestoreEmulatorJar(env?: Record<string, string | undefined>): string;
export function freePort(): Promise<number>;
export function startFirestoreEmulator(opts?: { port?: number; rules?: string; env?: Record<string, string | undefined> }): Promise<Emulator>;
export function startAuthEmulator(opts?: { port?: number }): Promise<Emulator>;
export function startEmulators(opts?: { ports?: { firestore?: number; auth?: number }; rules?: string }): Promise<Emulators>;
export function lockEmulatorPorts(): Promise<() => void>;
export const emulatorWebDir: string;
export function emulatorWebEnv(): Record<string, string>;
