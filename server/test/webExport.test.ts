/**
 * The export's finishing step on a small Metro-shaped bundle: the start bundle is cut into parts between module
 * definitions, the page names them in order, and a second run leaves the finished export as it is.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { START_PARTS, finishWebExport, splitStartBundle } from '../../scripts/web-html.mjs';
import { tempDir } from './helpers';

const HINT = '//# allFunctionsCalledOnLoad';
// Definitions of uneven sizes, then the calls: the runtime's setup, then the app's entry.
const MODULES = Array.from(
  { length: 40 },
  (_, i) => `__d(function(g,r,i,a,m,e,d){m.exports=${JSON.stringify('x'.repeat(50 + ((i * 37) % 400)))}},${i},[]);`,
);
/**
 * The text is only cut and compared, never run, so __r(41) may name a module outside the defined
 * ids 0 to 39. Payload lengths jump about: module 10 has 420 x's, module 11 only 57.
 */
const BUNDLE = `${MODULES.join('\n')}\n__r(41);\n__r(0);\n`;
/**
 * Keeps whole lines that start with __d(, so the hint and the calls drop out, and a definition cut
 * in its middle would no longer equal its entry in MODULES.
 */
const definitions = (parts: string[]) => parts.flatMap((p) => p.split('\n').filter((l) => l.startsWith('__d(')));

test('the start bundle is cut between definitions into parts of about equal size; only the last runs, its entry from a timer', () => {
  const parts = splitStartBundle(BUNDLE);
  assert.equal(parts.length, START_PARTS);
  assert.deepEqual(definitions(parts), MODULES, 'every definition once, in order');
  for (const p of parts) {
    assert.equal(p.split('\n')[0], HINT);
    // The floor is half of an even share, which leaves room for cuts that have to wait for the end
    // of a definition.
    assert.ok(p.length > BUNDLE.length / START_PARTS / 2, `a part of ${p.length} bytes`);
  }
  // A call in an earlier part would run before the definitions in later parts have loaded.
  for (const p of parts.slice(0, -1)) assert.doesNotMatch(p, /__r\(/);
  // The setup call stays immediate; just the entry call moves into the timer.
  assert.ok(parts[parts.length - 1].endsWith('\n__r(41);\nsetTimeout(function(){__r(0)},0);\n'));
  // A bundle that already carries the hint gets it once per part.
  assert.deepEqual(splitStartBundle(`${HINT}\n${BUNDLE}`), parts);
  assert.throws(() => splitStartBundle('console.log(1);\n'), /not one module definition a line/);
});

test('the page loads the parts in order in place of the bundle, and a second finishing run changes nothing', () => {
  const dir = tempDir('web-export-');
  try {
    const web = path.join(dir, '_expo/static/js/web');
    fs.mkdirSync(web, { recursive: true });
    const runtime = '__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
    const bundle = 'index-fedcba9876543210fedcba9876543210.js';
    fs.writeFileSync(path.join(web, runtime), 'var __d;\n');
    fs.writeFileSync(path.join(web, bundle), BUNDLE);
    fs.writeFileSync(path.join(web, `${bundle}.br`), 'stale copy');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head></head><body><script src="/_expo/static/js/web/${runtime}" defer></script><script src="/_expo/static/js/web/${bundle}" defer></script></body></html>`,
    );
    finishWebExport(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Matches come in page order, so the runtime must be first and the rest are the parts in load
    // order.
    const srcs = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.equal(srcs[0], runtime);
    const parts = srcs.slice(1);
    assert.equal(parts.length, START_PARTS);
    for (const p of parts) assert.match(p, /^index-[0-9a-f]{32}\.js$/);
    assert.deepEqual(definitions(parts.map((p) => fs.readFileSync(path.join(web, p), 'utf8'))), MODULES);
    assert.ok(!fs.existsSync(path.join(web, bundle)) && !fs.existsSync(path.join(web, `${bundle}.br`)), 'the whole bundle is gone');

    // The parts keep the bundle's name pattern, index- and 32 hex digits, so a second run has to
    // leave them uncut although they look like a bundle. The comparison covers file names, not
    // contents.
    const files = fs.readdirSync(web).sort();
    finishWebExport(dir);
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    assert.deepEqual(fs.readdirSync(web).sort(), files);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
