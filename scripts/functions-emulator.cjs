// The Functions emulator of firebase-tools on 127.0.0.1:<port>, without the firebase CLI, serving the built
// functions/ of this project for <project>. The Firestore emulator (the gcloud SDK's, started on its own) and
// the Auth emulator are named by their hosts and registered as running elsewhere, so the functions reach
// them and Firestore triggers are registered with the Firestore emulator, which must have been started with
// --functions_emulator=127.0.0.1:<port>. Nothing is downloaded: the CLI's registry look-up of the newest
// Functions SDK and its search for cloud credentials are turned off. The functions' environment is the JSON
// object in FUNCTIONS_ENV. Prints "functions ready" once every function is loaded; stops on SIGTERM or SIGINT.
const path = require('node:path');

const [portText, firestoreHost, authHost, projectId] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || port <= 0 || !firestoreHost || !authHost || !projectId) {
  console.error('usage: node scripts/functions-emulator.cjs <port> <firestore host:port> <auth host:port> <project id>');
  process.exit(2);
}

process.env.IS_FIREBASE_CLI = 'true';
require('firebase-tools/lib/logger').useConsoleLoggers();
require('firebase-tools/lib/deploy/functions/runtimes/node/versioning').getLatestSDKVersion = () => undefined;
require('firebase-tools/lib/defaultCredentials').hasDefaultCredentials = async () => false;
const { FunctionsEmulator } = require('firebase-tools/lib/emulator/functionsEmulator');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');

/** An emulator that runs in another process: the registry only needs its name and address. */
function elsewhere(name, hostPort) {
  const at = hostPort.lastIndexOf(':');
  const info = { name, host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
  return { getName: () => name, getInfo: () => info, start: async () => {}, connect: async () => {}, stop: async () => {} };
}

const root = path.resolve(__dirname, '..');
const env = JSON.parse(process.env.FUNCTIONS_ENV || '{}');
const emulator = new FunctionsEmulator({
  projectId,
  projectDir: root,
  emulatableBackends: [{ functionsDir: path.join(root, 'functions'), codebase: 'default', runtime: 'nodejs20', env, secretEnv: [] }],
  host: '127.0.0.1',
  port,
  verbosity: process.env.FUNCTIONS_EMULATOR_VERBOSITY || 'INFO',
});

(async () => {
  EmulatorRegistry.set('firestore', elsewhere('firestore', firestoreHost));
  EmulatorRegistry.set('auth', elsewhere('auth', authHost));
  await EmulatorRegistry.start(emulator);
  await emulator.connect();
  // A bundle that failed to load is only logged by the emulator.
  if (Object.keys(emulator.triggers).length === 0) throw new Error('No function was loaded from functions/lib');
  console.log(`functions ready on 127.0.0.1:${port}: ${Object.keys(emulator.triggers).join(', ')}`);
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    emulator.stop().finally(() => process.exit(0));
  });
}
