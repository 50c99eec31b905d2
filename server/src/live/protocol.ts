/**
 * The frame protocol at the server's edge: a client frame is parsed and checked here, once; the rest of
 * the live server sees only typed frames. A refused frame gives the text the client is sent.
 */
import { z } from 'zod';
import type { ClientFrame, ListenerId } from '@core';

const listenerId = z.union([z.string(), z.number().finite()], { error: '"id" must be a string or a finite number' });

const pushToken = z
  .string({ error: 'needs a device "token" (8 to 256 characters)' })
  .min(8, 'needs a device "token" (8 to 256 characters)')
  .max(256, 'needs a device "token" (8 to 256 characters)');

const frameSchema = z.discriminatedUnion(
  'type',
  [
    z.object({ type: z.literal('auth'), token: z.string({ error: '"token" must be a string or null' }).nullish() }),
    z
      .object({ type: z.literal('listen'), id: listenerId, doc: z.string({ error: '"doc" must be a path' }).optional(), query: z.unknown().optional() })
      .refine((f) => f.doc !== undefined || f.query !== undefined, 'listen needs "doc" (a path) or "query"'),
    z.object({ type: z.literal('unlisten'), id: listenerId }),
    z.object({ type: z.literal('sync'), id: listenerId.nullish() }),
    z.object({ type: z.literal('ping') }),
    z.object({ type: z.literal('push-register'), token: pushToken }),
    z.object({ type: z.literal('push-unregister'), token: z.string({ error: 'needs a device "token"' }) }),
  ],
  { error: (issue) => (issue.code === 'invalid_union' ? `Unknown message type "${String((issue.input as { type?: unknown } | undefined)?.type)}"` : undefined) },
);

export type ParsedFrame = { ok: true; frame: ClientFrame } | { ok: false; message: string; id?: ListenerId };

const isId = (v: unknown): v is ListenerId => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** Reads one text frame. */
export function parseFrame(raw: string): ParsedFrame {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return { ok: false, message: 'Malformed frame: not JSON' };
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return { ok: false, message: 'Malformed frame: expected an object' };
  const parsed = frameSchema.safeParse(json);
  if (!parsed.success) {
    const id = (json as { id?: unknown }).id;
    const issue = parsed.error.issues[0];
    const where = issue.path.length && issue.path[0] !== 'type' ? `"${issue.path.join('.')}": ` : '';
    const type = (json as { type?: unknown }).type;
    const prefix = typeof type === 'string' && issue.code !== 'invalid_union' ? `${type}: ` : '';
    return { ok: false, message: `Malformed frame: ${prefix}${where}${issue.message}`, ...(isId(id) ? { id } : {}) };
  }
  const f = parsed.data;
  switch (f.type) {
    case 'auth':
      return { ok: true, frame: { type: 'auth', token: f.token ? f.token : null } };
    case 'listen':
      return { ok: true, frame: f.doc !== undefined ? { type: 'listen', id: f.id, doc: f.doc } : { type: 'listen', id: f.id, query: f.query } };
    case 'sync':
      return { ok: true, frame: f.id === undefined || f.id === null ? { type: 'sync' } : { type: 'sync', id: f.id } };
    default:
      return { ok: true, frame: f };
  }
}
