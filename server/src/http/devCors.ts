/**
 * `npm run dev` serves the app from Metro on another port; in that mode only, let pages on this machine's
 * own loopback names call the API.
 */
import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/([a-z0-9-]+\.)*(localhost|127\.0\.0\.1)(:\d+)?$/i;

export function registerDevCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'origin');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS')
        .header('access-control-allow-headers', req.headers['access-control-request-headers'] || 'content-type,authorization')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
