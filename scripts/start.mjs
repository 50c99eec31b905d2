// `npm start`: install what is missing, build the web app, start the local server with the demo teams.
import { buildWeb, ensureDeps, spawnLive } from './lib.mjs';

ensureDeps();
if ((await buildWeb()) !== 0) process.exit(1);
// TypeScript through tsx's CommonJS hook alone: the ES module hooks would add a loader thread (~30 MB).
const server = spawnLive(process.execPath, ['--require', 'tsx/cjs', 'server/src/main.ts']);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
