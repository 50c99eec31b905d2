// `npm start`: install what is missing, build the web app, start the local server with the demo teams.
import { buildWeb, ensureDeps, serverCommand, spawnLive } from './lib.mjs';

ensureDeps();
if ((await buildWeb()) !== 0) process.exit(1);
const { cmd, args, env } = serverCommand();
const server = spawnLive(cmd, args, { env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
