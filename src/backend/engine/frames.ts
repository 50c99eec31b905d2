/**
 * The frames of the live connection (/api/live), both ways. Documents travel with their data in the
 * wire encoding (`encodeData`); queries in the wire encoding (`encodeQuery`).
 */
import type { PushMessage } from '../store/driver';

/** A listener's id: chosen by the client, unique on its socket. */
export type ListenerId = string | number;

/** A document as it travels: data encoded, null when the document does not exist. */
export interface WireDoc {
  path: string;
  id: string;
  data: Record<string, unknown> | null;
}

/** What a client sends. */
export type ClientFrame =
  | { type: 'auth'; token: string | null }
  | { type: 'listen'; id: ListenerId; doc: string }
  | { type: 'listen'; id: ListenerId; query: unknown }
  | { type: 'unlisten'; id: ListenerId }
  | { type: 'sync'; id?: ListenerId }
  | { type: 'ping' }
  | { type: 'push-register'; token: string }
  | { type: 'push-unregister'; token: string };

/** What the server sends. */
export type ServerFrame =
  | { type: 'auth'; ok: true; uid: string | null }
  | { type: 'auth'; ok: false; code: string; message: string }
  | { type: 'doc'; id: ListenerId; doc: WireDoc }
  /** A large first snapshot comes in pages: `more` on every page but the last (the first one is `initial`). */
  | { type: 'query'; id: ListenerId; initial?: true; docs: WireDoc[]; removed: string[]; more?: true }
  /** Without an id the error is about the connection or a frame, not a listener. */
  | { type: 'error'; id?: ListenerId; code: string; message: string }
  | { type: 'synced'; id: ListenerId | null }
  | { type: 'pong' }
  | { type: 'push'; push: PushMessage }
  | { type: 'push-registered'; token: string };

export type ClientFrameType = ClientFrame['type'];
export type ServerFrameType = ServerFrame['type'];

/** Close codes the server ends a socket with (the 4000 range is the application's own). */
export const LIVE_CLOSE = {
  /** The client did not read: more than the allowed bytes were waiting to be sent. */
  backlog: 4008,
  /** The account's sessions ended (removed, disabled, password reset). */
  sessionEnded: 4001,
} as const;

/** Replies of the store routes (/api/store/*) and the callables (/api/functions/:name). */
export interface StoreGetReply {
  doc: WireDoc & { version: number };
}
export interface StoreQueryReply {
  docs: (WireDoc & { data: Record<string, unknown> })[];
}
export interface StoreCommitReply {
  version: number;
}
export interface CallableReply {
  data: unknown;
}
/** Every error reply, HTTP and frame alike. */
export interface ErrorReply {
  error: { code: string; message: string };
}
