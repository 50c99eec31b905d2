/**
 * The frames of the live connection (/api/live), both ways, as one schema: the server parses what a client
 * sends with it, and the frame types of both sides are inferred from it. Documents travel with their data in
 * the wire encoding (`encodeData`); queries in the wire encoding (`encodeQuery`).
 *
 * This module loads zod: it is reached through `@core/wire` at a backend's edge. The app reads only its
 * types (through `@core`), so zod stays out of the web bundle.
 */
import { z } from 'zod';

/** A listener's id: chosen by the client, unique on its socket. */
export const listenerId = z.union([z.string(), z.number().finite()], { error: '"id" must be a string or a finite number' });
export type ListenerId = z.infer<typeof listenerId>;

const pushToken = z
  .string({ error: 'needs a device "token" (8 to 256 characters)' })
  .min(8, 'needs a device "token" (8 to 256 characters)')
  .max(256, 'needs a device "token" (8 to 256 characters)');

/** A listen frame names a document or a query, never both (a document wins). */
type ListenFrame = { type: 'listen'; id: ListenerId; doc: string } | { type: 'listen'; id: ListenerId; query: unknown };

/** What a client sends; parsing gives the frame in its one normal form (see the transforms). */
export const clientFrame = z.discriminatedUnion(
  'type',
  [
    z
      .object({ type: z.literal('auth'), token: z.string({ error: '"token" must be a string or null' }).nullish() })
      // An empty token signs out, as null does.
      .transform((f): { type: 'auth'; token: string | null } => ({ type: 'auth', token: f.token ? f.token : null })),
    z
      .object({
        type: z.literal('listen'),
        id: listenerId,
        doc: z.string({ error: '"doc" must be a path' }).optional(),
        query: z.unknown().optional(),
      })
      .refine((f) => f.doc !== undefined || f.query !== undefined, 'listen needs "doc" (a path) or "query"')
      .transform((f): ListenFrame =>
        f.doc !== undefined ? { type: 'listen', id: f.id, doc: f.doc } : { type: 'listen', id: f.id, query: f.query },
      ),
    z.object({ type: z.literal('unlisten'), id: listenerId }),
    z
      .object({ type: z.literal('sync'), id: listenerId.nullish() })
      .transform((f): { type: 'sync'; id?: ListenerId } =>
        f.id === undefined || f.id === null ? { type: 'sync' } : { type: 'sync', id: f.id },
      ),
    z.object({ type: z.literal('ping') }),
    z.object({ type: z.literal('push-register'), token: pushToken }),
    z.object({ type: z.literal('push-unregister'), token: z.string({ error: 'needs a device "token"' }) }),
  ],
  {
    error: (issue) =>
      issue.code === 'invalid_union'
        ? `Unknown message type "${String((issue.input as { type?: unknown } | undefined)?.type)}"`
        : undefined,
  },
);
export type ClientFrame = z.output<typeof clientFrame>;

/** A document as it travels: data encoded, null when the document does not exist. */
export const wireDoc = z.object({ path: z.string(), id: z.string(), data: z.record(z.string(), z.unknown()).nullable() });
export type WireDoc = z.infer<typeof wireDoc>;

/** A push that reached this client while it is open (delivered over the live connection). */
export const pushMessage = z.object({
  id: z.string(),
  title: z.string(),
  message: z.string(),
  icon: z.string().nullable(),
  channel: z.string().optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});
export type PushMessage = z.infer<typeof pushMessage>;

/** What the server sends. */
export const serverFrame = z.union([
  z.object({ type: z.literal('auth'), ok: z.literal(true), uid: z.string().nullable() }),
  z.object({ type: z.literal('auth'), ok: z.literal(false), code: z.string(), message: z.string() }),
  z.object({ type: z.literal('doc'), id: listenerId, doc: wireDoc }),
  /** A large first snapshot comes in pages: `more` on every page but the last (the first one is `initial`). */
  z.object({
    type: z.literal('query'),
    id: listenerId,
    initial: z.literal(true).optional(),
    docs: z.array(wireDoc),
    removed: z.array(z.string()),
    more: z.literal(true).optional(),
  }),
  /** Without an id the error is about the connection or a frame, not a listener. */
  z.object({ type: z.literal('error'), id: listenerId.optional(), code: z.string(), message: z.string() }),
  z.object({ type: z.literal('synced'), id: listenerId.nullable() }),
  z.object({ type: z.literal('pong') }),
  z.object({ type: z.literal('push'), push: pushMessage }),
  z.object({ type: z.literal('push-registered'), token: z.string() }),
]);
export type ServerFrame = z.infer<typeof serverFrame>;

export type ClientFrameType = ClientFrame['type'];
export type ServerFrameType = ServerFrame['type'];
