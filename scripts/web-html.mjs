// Finishes the export's index.html for a first screen that loads only what it needs:
// - the chunk of modules the lazy chunks share (Metro's `__common`) leaves the start: the page only names it
//   (a meta tag), and the app's async require loads it with the first lazy import (src/utils/lazyImport.ts);
// - the icon fonts the start waits for are preloaded beside the scripts, not found only once they have run.
// Idempotent: a finished file stays as it is.
import fs from 'node:fs';
import path from 'node:path';

export const SHARED_CHUNK_META = 'shared-chunk';
export const ICON_FONT_ASSETS = 'assets/src/assets/fonts/icons';

/** index.html with the shared chunk deferred and the given font URLs preloaded. */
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

export function finishWebExport(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const done = finishIndexHtml(html, iconFontUrls(outDir));
  if (done !== html) fs.writeFileSync(file, done);
}
