// Fails when a module reaches itself through imports that run at load time (type-only imports and
// dynamic `import()` do not count): the shared core, the app from its entry, and the server.
import path from 'node:path';
import madge from 'madge';
import { root } from './lib.mjs';

const detective = { skipTypeImports: true, skipAsyncImports: true };
const trees = [
  { name: 'core', paths: ['core'], fileExtensions: ['ts'] },
  { name: 'app', paths: ['index.ts', 'src'], fileExtensions: ['ts', 'tsx'] },
  { name: 'server', paths: ['server/src'], fileExtensions: ['ts'] },
];

let found = 0;
for (const t of trees) {
  const result = await madge(
    t.paths.map((p) => path.join(root, p)),
    {
      baseDir: root,
      fileExtensions: t.fileExtensions,
      tsConfig: path.join(root, 'tsconfig.json'),
      detectiveOptions: { ts: detective, tsx: detective },
      excludeRegExp: [/\.test\.tsx?$/, /__tests__/],
    },
  );
  const cycles = result.circular();
  const skipped = result.warnings().skipped;
  for (const c of cycles) console.log(`cycle (${t.name}): ${[...c, c[0]].join(' -> ')}`);
  if (skipped.length) console.log(`unresolved (${t.name}): ${skipped.join(', ')}`);
  console.log(`${t.name}: ${Object.keys(result.obj()).length} modules, ${cycles.length} cycles`);
  found += cycles.length;
}
process.exit(found === 0 ? 0 : 1);
