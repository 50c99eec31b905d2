/**
 * Serves the web export as web hosts do: the Brotli or gzip copy the request accepts (written by the build),
 * hashed files cached for good and everything else revalidated, index.html for app paths. A path with a
 * segment starting with a dot names no file: it answers as a missing file does. /api/* never falls back.
 * Misses answer in the error shape.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { StoreError } from '../types';
import { COMPRESSIBLE_TYPES, ENCODINGS, cacheControlFor, pickEncoding, webPath, type Encoding } from './delivery';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The export's file a request names (a folder stands for its index.html), or null. */
async function fileOf(root: string, url: string): Promise<string | null> {
  const rel = webPath(url);
  if (rel === null) return null;
  const full = path.join(root, rel);
  let st: fs.Stats;
  try {
    st = await fs.promises.stat(full);
  } catch {
    return null;
  }
  if (st.isDirectory()) {
    const index = rel ? `${rel}/index.html` : 'index.html';
    return (await isFile(path.join(root, index))) ? index : null;
  }
  // A file named as a folder (`/x.js/`) is not there.
  return st.isFile() && !url.split('?')[0].endsWith('/') ? rel : null;
}

function addVary(reply: FastifyReply, field: string) {
  const v = reply.getHeader('vary');
  reply.header('vary', v ? `${String(v)}, ${field}` : field);
}

async function serve(root: string, req: FastifyRequest, reply: FastifyReply, rel: string) {
  const type = COMPRESSIBLE_TYPES[path.extname(rel).toLowerCase()];
  let file = rel;
  if (type) {
    const available: Encoding[] = [];
    for (const e of ENCODINGS) if (await isFile(path.join(root, rel + e.suffix))) available.push(e.name);
    if (available.length) {
      addVary(reply, 'Accept-Encoding');
      // A range names bytes of one representation: it is answered from the file itself.
      const enc = req.headers.range === undefined ? pickEncoding(req.headers['accept-encoding'], available) : null;
      const suffix = ENCODINGS.find((e) => e.name === enc)?.suffix;
      if (enc && suffix) {
        reply.header('content-encoding', enc);
        file = rel + suffix;
      }
    }
    reply.type(type);
  }
  reply.header('cache-control', cacheControlFor(rel));
  return reply.sendFile(file, root, {
    contentType: !type,
    cacheControl: false,
    acceptRanges: file === rel,
    dotfiles: 'ignore',
    index: false,
    extensions: [],
  });
}

export async function registerStatic(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  // Only its file sending (conditional requests, ranges, HEAD): which file is served is decided here.
  await app.register(fastifyStatic, { serve: false });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (req, reply) => {
      if (isApi(req.url)) return reply.callNotFound();
      const rel = await fileOf(root, req.url);
      if (rel === null) return reply.callNotFound();
      return serve(root, req, reply, rel);
    },
  });
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    // Answered by the one error reply.
    const notFound = (message: string) => new StoreError('not-found', message);
    if (isApi(url)) throw notFound(`No route ${req.method} ${url}`);
    // App paths (no file extension, nothing a dot-file could be) get the app; a missing asset stays a 404.
    const rel = webPath(url);
    const isAppPath = (req.method === 'GET' || req.method === 'HEAD') && rel !== null && !path.extname(rel);
    if (isAppPath && (await isFile(path.join(root, 'index.html')))) return serve(root, req, reply, 'index.html');
    if (isAppPath) throw notFound('The web build is missing: run "npm run build:web".');
    throw notFound(`Not found: ${url}`);
  });
}
