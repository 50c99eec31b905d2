// Finishes the export's index.html for a first screen that loads only what it needs:
// - the chunk of modules the lazy chunks share (Metro's `__common`) leaves the start: the page only names it
//   (a meta tag), and the app's async require loads it with the first lazy import (src/utils/lazyImport.ts);
// - the icon fonts the start waits for are preloaded beside the scripts, not found only once they have run;
// - for a visitor with a stored session, the browser's date formatter is set up while the scripts download:
//   the signed-in first screen shows dates, and setting it up is one long task on a slow phone's page thread
//   (the local driver's session key, src/backend/drivers/local/auth.ts);
// - the page's scripts ask Chromium to compile all of their functions while they download, on its background
//   threads (V8's explicit compile hint): most of them run at start, and compiled one by one when first
//   called they made up much of the start's one long task on the page's thread;
// - the start bundle comes in a few scripts, cut between module definitions, and the app first runs in a task
//   of its own: the page's thread takes up each script's compiled code in a short task of its own, where one
//   script was one long task of taking it up and running the app.
// Idempotent: a finished file stays as it is.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SHARED_CHUNK_META = 'shared-chunk';
export const ICON_FONT_ASSETS = 'assets/src/assets/fonts/icons';

const SESSION_KEY_PREFIX = 'localDriver.session:';

const WARM_DATE_FORMATTER =
  '<script>try{for(var i=0;i<localStorage.length;i++)' +
  `if(localStorage.key(i).indexOf(${JSON.stringify(SESSION_KEY_PREFIX)})===0){new Date(0).toLocaleDateString();break}` +
  '}catch(e){}</script>';

/** index.html with the shared chunk deferred, the given font URLs preloaded and the date formatter warmed. */
export function finishIndexHtml(html, fontUrls = []) {
  let out = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    (_m, src) => `<meta name="${SHARED_CHUNK_META}" content="${src}" />`,
  );
  const links = fontUrls
    .filter((url) => !out.includes(`href="${url}"`))
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`)
    .join('');
  if (links) out = out.replace('</head>', `${links}</head>`);
  if (!out.includes(WARM_DATE_FORMATTER)) out = out.replace('</head>', `${WARM_DATE_FORMATTER}</head>`);
  return out;
}

/** The URLs of the preloaded icon fonts in an export (their names carry the content hash). */
export function iconFontUrls(outDir) {
  const dir = path.join(outDir, ICON_FONT_ASSETS);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ttf'))
    .sort()
    .map((f) => `/${ICON_FONT_ASSETS}/${f}`);
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A script with the compile hint as its first line (browsers that do not know it read a comment). */
function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** How many scripts the start bundle comes in. */
export const START_PARTS = 4;

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/)(index-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * A Metro bundle (one module definition a line, then the calls that run the modules) cut into `parts` scripts of
 * about equal size, between definitions. The last keeps the calls, and the app's entry (the last call) runs
 * from a timer: its first run is a task of its own.
 */
export function splitStartBundle(code, parts = START_PARTS) {
  const lines = (code.startsWith(COMPILE_HINT) ? code.slice(COMPILE_HINT.length) : code).split('\n');
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  const entry = /^__r\((\d+)\);$/.exec(lines[lines.length - 1] ?? '');
  if (!entry || !lines.some((l) => l.startsWith('__d('))) throw new Error('the start bundle is not one module definition a line');
  lines[lines.length - 1] = `setTimeout(function(){__r(${entry[1]})},0);`;
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  const out = [[]];
  let size = 0;
  for (const line of lines) {
    // A part ends only before a definition, so the calls stay together in the last one.
    if (out.length < parts && size >= (total * out.length) / parts && line.startsWith('__d(')) out.push([]);
    out[out.length - 1].push(line);
    size += line.length + 1;
  }
  return out.map((part) => withCompileHint(`${part.join('\n')}\n`));
}

/**
 * Cuts the page's start bundle into parts, each named by its content's hash as the export names files; gives the
 * page that names them and the files it no longer names.
 */
function splitStartScript(outDir, html) {
  const tags = [...html.matchAll(START_SCRIPT)];
  // Already cut (a finished export), or not the export's layout: left as it is.
  if (tags.length !== 1) return { html, gone: [] };
  const [tag, dir, name] = tags[0];
  const file = path.join(outDir, dir, name);
  const parts = splitStartBundle(fs.readFileSync(file, 'utf8'));
  const names = parts.map((code) => {
    const partName = `index-${createHash('md5').update(code).digest('hex')}.js`;
    fs.writeFileSync(path.join(outDir, dir, partName), code);
    return partName;
  });
  return {
    html: html.replace(tag, names.map((n) => `<script src="${dir}${n}" defer></script>`).join('')),
    gone: [name, `${name}.br`, `${name}.gz`].map((f) => path.join(outDir, dir, f)),
  };
}

export function finishWebExport(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const { html: done, gone } = splitStartScript(outDir, finishIndexHtml(html, iconFontUrls(outDir)));
  if (done !== html) fs.writeFileSync(file, done);
  // Only once the page names the parts: a run cut short leaves a page whose scripts are all there.
  for (const f of gone) fs.rmSync(f, { force: true });
  for (const [, src] of done.matchAll(/<script src="\/([^"]+\.js)"/g)) {
    const script = path.join(outDir, src);
    const code = fs.readFileSync(script, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted !== code) fs.writeFileSync(script, hinted);
  }
}
