// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of the web export (dist/ or the
// folder given), as the server and web hosts serve them; a copy no smaller than its file is left out. Copies
// newer than their file are kept, copies whose file is gone are removed. Dot-files are never served: skipped.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { COMPRESSIBLE_TYPES, ENCODINGS } from '../server/src/http/delivery';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return [];
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : e.isFile() ? [p] : [];
  });
}

const isFont = (file: string) => /\.(ttf|otf|eot)$/i.test(file);

function compress(name: 'br' | 'gzip', data: Buffer, file: string): Promise<Buffer> {
  if (name === 'gzip') return gzip(data, { level: 9 });
  const { BROTLI_PARAM_QUALITY, BROTLI_MAX_QUALITY, BROTLI_PARAM_MODE, BROTLI_MODE_FONT, BROTLI_MODE_TEXT, BROTLI_PARAM_SIZE_HINT } =
    zlib.constants;
  return brotli(data, {
    params: {
      [BROTLI_PARAM_QUALITY]: BROTLI_MAX_QUALITY,
      [BROTLI_PARAM_MODE]: isFont(file) ? BROTLI_MODE_FONT : BROTLI_MODE_TEXT,
      [BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

const mtime = (p: string) => {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return -1;
  }
};

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(dir)) throw new Error(`No web build in ${dir}`);
  const files = walk(dir);
  const suffixes = ENCODINGS.map((e) => e.suffix);
  for (const f of files) {
    const suffix = suffixes.find((s) => f.endsWith(s));
    if (suffix && !fs.existsSync(f.slice(0, -suffix.length))) fs.rmSync(f);
  }
  const jobs: { size: number; run: () => Promise<void> }[] = [];
  let written = 0;
  for (const f of files) {
    if (!COMPRESSIBLE_TYPES[path.extname(f).toLowerCase()]) continue;
    const at = mtime(f);
    for (const { name, suffix } of ENCODINGS) {
      const copy = f + suffix;
      if (mtime(copy) >= at) continue;
      jobs.push({
        size: fs.statSync(f).size,
        run: async () => {
          const data = fs.readFileSync(f);
          const out = await compress(name, data, f);
          if (out.length < data.length) {
            fs.writeFileSync(copy, out);
            written++;
          } else fs.rmSync(copy, { force: true });
        },
      });
    }
  }
  // The largest first, a few at a time: zlib runs them on the thread pool.
  jobs.sort((a, b) => b.size - a.size);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++].run();
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  if (written) console.log(`Wrote ${written} compressed cop${written === 1 ? 'y' : 'ies'} of the web build.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
