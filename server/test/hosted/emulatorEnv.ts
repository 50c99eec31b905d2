/**
 * The emulators a hosted test talks to: those the hosted step of `npm test` started (FIRESTORE_EMULATOR_HOST,
 * FIREBASE_AUTH_EMULATOR_HOST), else a pair of this file's own on free loopback ports. When the Firestore
 * emulator is not installed, this fails with where it is expected.
 */
import { startEmulators } from '../../../scripts/emulators.mjs';

export interface EmulatorHosts {
  firestore: string;
  auth: string;
  stop(): Promise<void>;
}

export async function useEmulators(): Promise<EmulatorHosts> {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (firestore && auth) return { firestore, auth, stop: async () => {} };
  const started = await startEmulators();
  return { firestore: started.firestore, auth: started.auth, stop: () => started.stop() };
}

export const hostPort = (hostAndPort: string): { host: string; port: number } => {
  const at = hostAndPort.lastIndexOf(':');
  return { host: hostAndPort.slice(0, at), port: Number(hostAndPort.slice(at + 1)) };
};

/** A project id of its own per run, so runs and files never see each other's documents. */
export const projectFor = (name: string): string => `demo-${name}-${Math.random().toString(36).slice(2, 8)}`;
