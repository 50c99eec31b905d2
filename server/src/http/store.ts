/** Store routes: read a document, run a query, commit writes (a batch, or a transaction with its reads). */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodeQuery, decodeWrites, encodeData } from '@core';
import { StoreError, type ServerContext } from '../types';
import type { ReadVersion, Store } from '../store/store';
import { checkWireDepth } from '../store/depth';
import { callerOf } from './bearer';

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new StoreError('invalid-argument', 'The request body must be a JSON object');
  return b as Record<string, unknown>;
}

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

export function registerStoreRoutes(app: FastifyInstance, ctx: ServerContext, store: Store): void {
  app.post('/api/store/get', async (req) => {
    const caller = await callerOf(ctx, req);
    const doc = store.readAs(caller, body(req).path as string);
    return { doc: { path: doc.path, id: doc.id, data: doc.data ? encodeData(doc.data) : null, version: doc.version } };
  });

  app.post('/api/store/query', async (req) => {
    const caller = await callerOf(ctx, req);
    const query = body(req).query;
    checkWireDepth(query);
    const docs = store.queryAs(caller, decodeQuery(query));
    return { docs: docs.map((d) => ({ path: d.path, id: d.id, data: encodeData(d.data) })) };
  });

  app.post('/api/store/commit', async (req) => {
    const caller = await callerOf(ctx, req);
    const b = body(req);
    checkWireDepth(b.writes);
    const version = await store.commitVersioned(decodeWrites(b.writes), caller, readsOf(b.reads));
    return { version };
  });

  app.get('/api/health', async () => ({ ok: true }));
}
