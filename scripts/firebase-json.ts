// Writes the hosting headers of a Firebase web build into firebase.json, from the same script the hosting
// headers are printed by (scripts/hosting-headers.ts), so the two cannot disagree:
//   EXPO_PUBLIC_BACKEND=firebase EXPO_PUBLIC_FIREBASE_…=… npm run build:web -- --force
//   npx tsx scripts/firebase-json.ts [web build folder, default dist]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const webDir = path.resolve(process.argv[2] ?? 'dist');
const printed = execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'hosting-headers.ts'), webDir], {
  cwd: root,
  encoding: 'utf8',
});
// The printed block is JSON after any lines of notes before it.
const block = JSON.parse(printed.slice(printed.indexOf('{'))) as { headers: unknown[] };
const file = path.join(root, 'firebase.json');
const config = JSON.parse(fs.readFileSync(file, 'utf8'));
config.hosting.headers = block.headers;
fs.writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
console.log(`firebase.json: hosting headers of ${path.relative(root, webDir) || webDir}`);
