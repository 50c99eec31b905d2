// `npm run dev`: the server restarting on change, and Metro serving the app with fast refresh.
import { ensureDeps, spawnLive } from './lib.mjs';

ensureDeps();
const port = process.env.PORT || '8080';
const procs = [
  spawnLive('npx', ['tsx', 'watch', 'server/src/main.ts'], { env: { DEV_CORS: '1' } }),
  spawnLive('npx', ['expo', 'start', '--web', '--port', '8081'], {
    env: { EXPO_PUBLIC_SERVER_URL: `http://localhost:${port}`, EXPO_OFFLINE: '1' },
  }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
