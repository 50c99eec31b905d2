import { buildWeb, ensureDeps } from './lib.mjs';

ensureDeps();
process.exit(await buildWeb(undefined, { force: process.argv.includes('--force') }));
