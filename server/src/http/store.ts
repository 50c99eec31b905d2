/** Store routes: read a document, run a query, commit writes (a batch, or a transaction with its reads). */
import { z } from 'zod';
import { decodeQuery, decodeWrites, encodeData } from '@core';
import { StoreError, type Caller } from '../types';
import type { ReadVersion } from '../store/store';
import { checkWireDepth } from '../store/depth';
import { requestCaller } from './decorations';
import type { ZodPlugin } from './zod';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller of a store route, known before its body is read. */
    storeCaller: Caller | null;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const NOT_AN_OBJECT = 'The request body must be a JSON object';
/** A JSON object; its members are judged by the store (paths, wire values, writes) with its own messages. */
const objectBody = <S extends z.ZodRawShape>(shape: S) =>
  z.custom<Record<string, unknown>>(isObject, { error: NOT_AN_OBJECT }).pipe(z.looseObject(shape, { error: NOT_AN_OBJECT }));

const badRead = () => new StoreError('invalid-argument', 'Each read must be {path, version}');

function readsOf(x: unknown): ReadVersion[] {
  if (x === undefined) return [];
  if (!Array.isArray(x)) throw new StoreError('invalid-argument', '"reads" must be a list');
  return x.map((r) => {
    const read: unknown = r;
    if (!read || typeof read !== 'object' || !('path' in read) || !('version' in read)) throw badRead();
    const { path, version } = read;
    if (typeof path !== 'string' || typeof version !== 'number' || !Number.isInteger(version)) throw badRead();
    return { path, version };
  });
}

const wireDoc = z.object({ path: z.string(), id: z.string(), data: z.unknown() });

/** The store's routes and the health check. */
export const storeRoutes: ZodPlugin = async (app) => {
  const { store } = app;
  app.decorateRequest('storeCaller', null);
  // A bad token is answered before the body is looked at.
  app.addHook('preValidation', async (req) => {
    req.storeCaller = await requestCaller(req);
  });

  app.post(
    '/api/store/get',
    {
      schema: {
        body: objectBody({ path: z.string({ error: 'Invalid document path: a non-empty string is required' }) }),
        response: { 200: z.object({ doc: wireDoc.extend({ version: z.number() }) }) },
      },
    },
    async (req) => {
      const doc = store.readAs(req.storeCaller, req.body.path);
      return { doc: { path: doc.path, id: doc.id, data: doc.data ? encodeData(doc.data) : null, version: doc.version } };
    },
  );

  app.post(
    '/api/store/query',
    { schema: { body: objectBody({ query: z.unknown().optional() }), response: { 200: z.object({ docs: z.array(wireDoc) }) } } },
    async (req) => {
      checkWireDepth(req.body.query);
      const docs = store.queryAs(req.storeCaller, decodeQuery(req.body.query));
      return { docs: docs.map((d) => ({ path: d.path, id: d.id, data: encodeData(d.data) })) };
    },
  );

  app.post(
    '/api/store/commit',
    {
      schema: {
        body: objectBody({ writes: z.unknown().optional(), reads: z.unknown().optional() }),
        response: { 200: z.object({ version: z.number() }) },
      },
    },
    async (req) => {
      checkWireDepth(req.body.writes);
      const version = await store.commitVersioned(decodeWrites(req.body.writes), req.storeCaller, readsOf(req.body.reads));
      return { version };
    },
  );

  app.get('/api/health', { schema: { response: { 200: z.object({ ok: z.literal(true) }) } } }, async () => ({ ok: true as const }));
};
