// The Auth emulator of firebase-tools on 127.0.0.1:<port> (argument), without the firebase CLI: the CLI
// would check for updates and start its hub. Stops on SIGTERM or SIGINT.
const { AuthEmulator, SingleProjectMode } = require('firebase-tools/lib/emulator/auth');

const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port <= 0) {
  console.error('usage: node scripts/auth-emulator.cjs <port>');
  process.exit(2);
}
const emulator = new AuthEmulator({ host: '127.0.0.1', port, projectId: 'demo-vantel', singleProjectMode: SingleProjectMode.NO_WARNING });
emulator.start().then(
  () => console.log(`Auth emulator on 127.0.0.1:${port}`),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => emulator.stop().then(() => process.exit(0)));
