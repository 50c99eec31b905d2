/** Serves the web export, with index.html for app paths; /api/* never falls back. Misses answer in the error shape. */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export async function registerStatic(app: FastifyInstance, webDir: string): Promise<void> {
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, { root: webDir, index: ['index.html'], wildcard: true });
  }
  const indexFile = path.join(webDir, 'index.html');
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const notFound = (message: string) => reply.code(404).send({ error: { code: 'not-found', message } });
    if (url === '/api' || url.startsWith('/api/')) return notFound(`No route ${req.method} ${url}`);
    // App paths (no file extension) get the app; a missing asset stays a 404.
    const isAppPath = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(url);
    if (isAppPath && fs.existsSync(indexFile)) {
      return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(fs.createReadStream(indexFile));
    }
    if (isAppPath) return notFound('The web build is missing: run "npm run build:web".');
    return notFound(`Not found: ${url}`);
  });
}
