// The hosted stage's emulators on loopback: the Cloud Firestore emulator of the gcloud SDK (a Java program;
// firebase-tools would download its own copy, which cannot happen here), and the Auth and Functions emulators
// of the firebase-tools package (plain Node). Nothing here downloads anything.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { root } from './lib.mjs';
import { acquireLock } from './lock.mjs';

const JAR = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const SDK_FOLDERS = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk'];

/** The loopback ports of firebase.json's emulators block (the Firebase web build of the browser test uses them). */
export function emulatorPorts() {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const e = config.emulators ?? {};
  return { firestore: e.firestore?.port, auth: e.auth?.port, functions: e.functions?.port, storage: e.storage?.port };
}

/**
 * Where the Firestore emulator's jar is: FIRESTORE_EMULATOR_JAR, else <sdk>/platform/cloud-firestore-emulator/
 * of CLOUDSDK_ROOT, of `gcloud info` or of the usual SDK folders. Throws, saying where it looked, when absent.
 */
export function firestoreEmulatorJar(env = process.env) {
  if (env.FIRESTORE_EMULATOR_JAR) {
    if (fs.existsSync(env.FIRESTORE_EMULATOR_JAR)) return env.FIRESTORE_EMULATOR_JAR;
    throw new Error(`FIRESTORE_EMULATOR_JAR names ${env.FIRESTORE_EMULATOR_JAR}, which does not exist`);
  }
  const roots = [];
  if (env.CLOUDSDK_ROOT) roots.push(env.CLOUDSDK_ROOT);
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8', timeout: 30_000 });
  if (info.status === 0 && info.stdout.trim()) roots.push(info.stdout.trim());
  roots.push(...SDK_FOLDERS);
  const tried = [...new Set(roots)].map((r) => path.join(r, JAR));
  const found = tried.find((p) => fs.existsSync(p));
  if (found) return found;
  throw new Error(
    'The Cloud Firestore emulator was not found. It is expected as gcloud\'s component "cloud-firestore-emulator" at ' +
      `${tried.join(' or ')}; set FIRESTORE_EMULATOR_JAR to its cloud-firestore-emulator.jar, or CLOUDSDK_ROOT to the SDK folder.`,
  );
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * Starts a child and waits until `url` answers (and, with `readyText`, until its output holds that text); the
 * child's output is kept for the error of a failed start.
 */
async function startChild(name, cmd, args, url, env, readyText) {
  let out = '';
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (b) => (out = (out + b).slice(-20_000)));
  child.stderr.on('data', (b) => (out = (out + b).slice(-20_000)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${name} exited while starting:\n${out}`);
    try {
      const r = await fetch(url);
      if (r.status < 500 && (!readyText || out.includes(readyText))) break;
    } catch {}
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${name} did not answer at ${url}:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    output: () => out,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const t = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(t);
    },
  };
}

/**
 * The Firestore emulator on 127.0.0.1:<port> with the given rules file as every project's default; with
 * `functions` (host:port of the Functions emulator) it sends its document events there.
 */
export async function startFirestoreEmulator({ port, rules = path.join(root, 'firestore.rules'), functions, env = process.env } = {}) {
  const jar = firestoreEmulatorJar(env);
  const p = port ?? (await freePort());
  if (port && !(await portFree(port))) throw new Error(`Port ${port} for the Firestore emulator is taken`);
  const java = env.JAVA || 'java';
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    '--host=127.0.0.1',
    `--port=${p}`,
    `--rules=${rules}`,
  ];
  if (functions) args.push(`--functions_emulator=${functions}`);
  const child = await startChild('The Firestore emulator', java, args, `http://127.0.0.1:${p}/`);
  return { host: `127.0.0.1:${p}`, ...child };
}

/** The Auth emulator of firebase-tools on 127.0.0.1:<port>, for any project id. */
export async function startAuthEmulator({ port } = {}) {
  const p = port ?? (await freePort());
  if (port && !(await portFree(port))) throw new Error(`Port ${port} for the Auth emulator is taken`);
  const child = await startChild(
    'The Auth emulator',
    process.execPath,
    [path.join(root, 'scripts', 'auth-emulator.cjs'), String(p)],
    `http://127.0.0.1:${p}/`,
  );
  return { host: `127.0.0.1:${p}`, ...child };
}

/** The project id of the hosted tests and seed: a demo project, which the emulators never take for a real one. */
export const EMULATOR_PROJECT = 'demo-vantel';

/**
 * The Functions emulator of firebase-tools on 127.0.0.1:<port> serving the built functions/ (build them first:
 * scripts/build-functions.mjs) for `projectId`, with the Firestore and Auth emulators at the given hosts and
 * `env` as the functions' settings. Resolves once every function is loaded.
 */
export async function startFunctionsEmulator({ port, firestore, auth, projectId = EMULATOR_PROJECT, env = {} }) {
  const p = port ?? (await freePort());
  if (port && !(await portFree(port))) throw new Error(`Port ${port} for the Functions emulator is taken`);
  const script = path.join(root, 'scripts', 'functions-emulator.cjs');
  const child = await startChild(
    'The Functions emulator',
    process.execPath,
    [script, String(p), firestore, auth, projectId],
    `http://127.0.0.1:${p}/backends`,
    { FUNCTIONS_ENV: JSON.stringify({ METADATA_SERVER_DETECTION: 'none', ...env }) },
    'functions ready',
  );
  return { host: `127.0.0.1:${p}`, ...child };
}

/**
 * The Firestore, Auth and Functions emulators together (free ports unless given; the functions must be built):
 * the Firestore emulator sends its document events to the Functions emulator. stop() ends all three.
 */
export async function startHostedEmulators({ ports = {}, rules, projectId = EMULATOR_PROJECT, env = {} } = {}) {
  const functionsPort = ports.functions ?? (await freePort());
  const started = [];
  try {
    const [firestore, auth] = await Promise.all([
      startFirestoreEmulator({ port: ports.firestore, rules, functions: `127.0.0.1:${functionsPort}` }).then((e) => (started.push(e), e)),
      startAuthEmulator({ port: ports.auth }).then((e) => (started.push(e), e)),
    ]);
    const functions = await startFunctionsEmulator({ port: functionsPort, firestore: firestore.host, auth: auth.host, projectId, env });
    started.push(functions);
    return {
      projectId,
      firestore: firestore.host,
      auth: auth.host,
      functions: functions.host,
      env: { FIRESTORE_EMULATOR_HOST: firestore.host, FIREBASE_AUTH_EMULATOR_HOST: auth.host, FUNCTIONS_EMULATOR_HOST: functions.host },
      output: () => functions.output(),
      async stop() {
        await functions.stop();
        await Promise.all([firestore.stop(), auth.stop()]);
      },
    };
  } catch (e) {
    await Promise.all(started.map((s) => s.stop()));
    throw e;
  }
}

/** Both emulators (free ports unless given); stop() ends both. */
export async function startEmulators({ ports = {}, rules } = {}) {
  const [firestore, auth] = await Promise.allSettled([
    startFirestoreEmulator({ port: ports.firestore, rules }),
    startAuthEmulator({ port: ports.auth }),
  ]);
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    for (const r of [firestore, auth]) if (r.status === 'fulfilled') await r.value.stop();
    throw (firestore.status === 'rejected' ? firestore : auth).reason;
  }
  return {
    firestore: firestore.value.host,
    auth: auth.value.host,
    /** What the Firebase SDKs and rules-unit-testing read to find them. */
    env: { FIRESTORE_EMULATOR_HOST: firestore.value.host, FIREBASE_AUTH_EMULATOR_HOST: auth.value.host },
    async stop() {
      await Promise.all([firestore.value.stop(), auth.value.stop()]);
    },
  };
}

/**
 * Takes firebase.json's emulator ports for this process; resolves with their release. The Firebase web build
 * of the browser test has those ports built in, so runs on one machine take turns with them: a second run
 * waits until the first releases them (or has died).
 */
export function lockEmulatorPorts() {
  const p = emulatorPorts();
  return acquireLock(`emulator-ports-${p.firestore}-${p.auth}`, {
    what: `firebase.json's emulator ports, for the tests of ${root}`,
    onWait: (h) =>
      console.log(`Waiting for another run's emulators on ports ${p.firestore} and ${p.auth} (pid ${h?.pid ?? '?'}, ${h?.cwd ?? '?'})…`),
  });
}

/** The folder of the Firebase web build that talks to the emulators of firebase.json (the browser test's). */
export const emulatorWebDir = path.join(root, 'dist-firebase');

/**
 * The settings of that build: the hosted driver, a demo project, the emulators on firebase.json's ports, and the
 * HTTP services of the functions' `api` on the Functions emulator.
 */
export function emulatorWebEnv() {
  const ports = emulatorPorts();
  return {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_EMULATORS: `firestore=http://127.0.0.1:${ports.firestore},auth=http://127.0.0.1:${ports.auth},functions=http://127.0.0.1:${ports.functions}`,
    EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${ports.functions}/${EMULATOR_PROJECT}/us-central1/api`,
  };
}
