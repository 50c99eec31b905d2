/** Where a Firebase build finds emulators instead of the hosted project (a build setting). */

export interface Emulators {
  firestore?: string;
  auth?: string;
  functions?: string;
  storage?: string;
}

const EMULATOR_NAMES: readonly (keyof Emulators)[] = ['firestore', 'auth', 'functions', 'storage'];

/**
 * The build setting EXPO_PUBLIC_FIREBASE_EMULATORS: "firestore=http://127.0.0.1:8180,auth=http://127.0.0.1:9099"
 * (the scheme may be left out). Empty or unset: the hosted project itself. A part that names no emulator or
 * no host and port is a build mistake and throws.
 */
export function parseEmulators(setting: string | undefined): Emulators | undefined {
  const text = (setting ?? '').trim();
  if (!text) return undefined;
  const out: Emulators = {};
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const at = part.indexOf('=');
    const name = part.slice(0, at).trim() as keyof Emulators;
    const address = part
      .slice(at + 1)
      .trim()
      .replace(/^https?:\/\//, '')
      .replace(/\/+$/, '');
    if (at <= 0 || !EMULATOR_NAMES.includes(name) || !/^[A-Za-z0-9.-]+:\d{1,5}$/.test(address)) {
      throw new Error(`EXPO_PUBLIC_FIREBASE_EMULATORS: "${part}" is not <${EMULATOR_NAMES.join('|')}>=<host>:<port>`);
    }
    out[name] = address;
  }
  return out;
}
