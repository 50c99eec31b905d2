// Prints the `headers` block of the hosting configuration for the web build in dist/ (or the folder given),
// from the same settings, index.html and cache rules the local server answers with.
import fs from 'node:fs';
import path from 'node:path';
import { buildAppPolicy, hostingHeaderRules, readBuildSettings } from '../server/src/headers';

const webDir = path.resolve(process.argv[2] ?? 'dist');
const index = path.join(webDir, 'index.html');
if (!fs.existsSync(index)) {
  console.error(`No web build in ${webDir}: run "npm run build:web" first.`);
  process.exit(1);
}
const policy = buildAppPolicy(readBuildSettings(webDir), fs.readFileSync(index, 'utf8'));
console.log(JSON.stringify({ headers: hostingHeaderRules(policy) }, null, 2));
