/** Replies of the store routes (/api/store/*) and the callables (/api/functions/:name). */
import type { WireDoc } from './frames';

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
