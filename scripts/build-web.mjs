import { buildWeb, ensureDeps } from './lib.mjs';

ensureDeps();
process.exit(buildWeb(undefined, { force: process.argv.includes('--force') }));
