/**
 * The web build's tree shaking drops a module imported only for its side effects (`import './x'`) unless
 * package.json's `sideEffects` names the file: every such import of an app module must point at a listed one.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const listed = new Set(
  (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).sideEffects as string[]).map((p) => path.join(root, p)),
);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The files an app import names: each platform's variant of it (index files of a folder included). */
function targets(from: string, spec: string): string[] {
  const base = spec.startsWith('@/') ? path.join(root, 'src', spec.slice(2)) : path.resolve(path.dirname(from), spec);
  const stems = [base, path.join(base, 'index')];
  return stems
    .flatMap((s) => ['', '.web', '.native', '.ios', '.android'].flatMap((p) => [`${s}${p}.ts`, `${s}${p}.tsx`]))
    .filter((f) => fs.existsSync(f));
}

test('every side-effect import of an app module names a file package.json lists', () => {
  const bare = /^\s*import\s+['"]([^'"]+)['"]/gm;
  const missing: string[] = [];
  let found = 0;
  for (const file of [path.join(root, 'index.ts'), ...sources(path.join(root, 'src'))]) {
    for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(bare)) {
      if (!spec.startsWith('.') && !spec.startsWith('@/')) continue;
      const files = targets(file, spec);
      found += files.length;
      for (const t of files) if (!listed.has(t)) missing.push(`${path.relative(root, file)} -> ${path.relative(root, t)}`);
    }
  }
  expect(missing).toEqual([]);
  // The app's driver set-up is one such import: the scan must see it.
  expect(found).toBeGreaterThan(0);
});
