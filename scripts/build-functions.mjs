// Builds the Cloud Functions (functions/src, TypeScript) into functions/lib/index.js: one CommonJS bundle for
// Node 20 with the core (`@core`, through tsconfig's paths) and the other pure-JS packages inside it. The
// Functions SDK and the Admin SDK stay outside: the emulator and the deployed runtime load them from the
// functions package's dependencies (functions/package.json), the emulator from this project's node_modules.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { root } from './lib.mjs';
import { withLock } from './lock.mjs';

export const functionsDir = path.join(root, 'functions');
const outFile = path.join(functionsDir, 'lib', 'index.js');

/** Bundles functions/src/index.ts into functions/lib/index.js (and its source map). */
export async function buildFunctions() {
  const clone = createHash('sha1').update(root).digest('hex').slice(0, 12);
  return withLock(`functions-build-${clone}`, { what: `the functions build of ${root}` }, async () => {
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    const built = await build({
      entryPoints: [path.join(functionsDir, 'src', 'index.ts')],
      outfile: outFile,
      write: false,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      tsconfig: path.join(root, 'tsconfig.json'),
      external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
      sourcemap: true,
      logLevel: 'warning',
    });
    // Written whole (renamed into place), and an unchanged file not at all: a running emulator watches the
    // folder and reloads its functions on every change.
    for (const f of built.outputFiles) {
      if (fs.existsSync(f.path) && fs.readFileSync(f.path).equals(Buffer.from(f.contents))) continue;
      const tmp = `${f.path}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, f.contents);
      fs.renameSync(tmp, f.path);
    }
    return outFile;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildFunctions().then(
    (out) => console.log(`Built ${path.relative(root, out)}`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
