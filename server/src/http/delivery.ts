/**
 * How the web export is delivered, shared by the server, the build (which writes the compressed copies) and
 * the hosting configuration: which files have Brotli and gzip copies, how long each file may be cached, which
 * coding a request gets, and which request paths may name a file at all.
 */

export type Encoding = 'br' | 'gzip';

/** The compressed copy of `x.js` is `x.js.br` / `x.js.gz`, beside it. Brotli first: it is the smaller. */
export const ENCODINGS: readonly { name: Encoding; suffix: string }[] = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * Files worth compressing (text, and fonts that are not compressed already: ttf and otf are, woff2 is not),
 * with the type they are served as, compressed or not.
 */
export const COMPRESSIBLE_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};

/**
 * A file whose name carries a content hash (`index-<32 hex>.js`, `FontAwesome.<32 hex>.ttf`, `icon.<hex>@2x.png`,
 * as the export names every script and asset): a changed file gets a new name, so it may be kept for good. The
 * same expression (RE2 syntax) goes into the hosting configuration.
 */
export const HASHED_FILE = '^.*[.-][0-9a-f]{16,}(?:@\\d+x)?\\.\\w+$';
const hashed = new RegExp(HASHED_FILE);

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again each time (an ETag makes that a 304). */
export const CACHE_REVALIDATE = 'no-cache';

export function cacheControlFor(relPath: string): string {
  return hashed.test(relPath) && !relPath.endsWith('.html') ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/**
 * The file a request path names, relative to the export, with each segment decoded; null when it can name
 * none: a segment starting with a dot (dot-files, `.` and `..`, encoded or not), one that does not decode, or
 * one that decodes to a separator or NUL.
 */
export function webPath(url: string): string | null {
  const q = url.indexOf('?');
  const pathname = q === -1 ? url : url.slice(0, q);
  const out: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg.startsWith('.') || /[/\\\0]/.test(seg)) return null;
    out.push(seg);
  }
  return out.join('/');
}

const QVALUE = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to answer with among the copies `available`, by the request's Accept-Encoding (q-values, `*` for
 * codings not named, `x-gzip` as gzip); null for the file as it is. The highest weight wins; a coding beats the
 * file itself at the same weight, Brotli beats gzip. Without the header, or with an empty one, only the file
 * itself is acceptable.
 */
export function pickEncoding(header: string | string[] | undefined, available: readonly Encoding[]): Encoding | null {
  if (header === undefined || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      if (!p.startsWith('q=')) continue;
      const m = QVALUE.exec(p);
      weight = m ? Number(m[1]) : NaN;
    }
    // An entry with a malformed weight says nothing.
    if (Number.isNaN(weight)) continue;
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (!weights.has(coding)) weights.set(coding, weight);
  }
  const any = weights.get('*');
  const weightOf = (coding: string) => weights.get(coding) ?? any ?? 0;
  // The file itself is acceptable unless excluded (`identity;q=0`, or `*;q=0` without naming identity).
  const identity = weights.get('identity') ?? any ?? 1;
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const w = weightOf(name);
    if (w > bestWeight) {
      best = name;
      bestWeight = w;
    }
  }
  return best && bestWeight >= identity ? best : null;
}
