/**
 * The frame protocol at the server's edge: a client frame is parsed and checked here, once, by the wire's
 * schema; the rest of the live server sees only typed frames. A refused frame gives the text the client is sent.
 */
import type { ClientFrame, ListenerId } from '@core';
import { clientFrame } from '@core/wire';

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
  const parsed = clientFrame.safeParse(json);
  if (!parsed.success) {
    const id = (json as { id?: unknown }).id;
    const issue = parsed.error.issues[0];
    const where = issue.path.length && issue.path[0] !== 'type' ? `"${issue.path.join('.')}": ` : '';
    const type = (json as { type?: unknown }).type;
    const prefix = typeof type === 'string' && issue.code !== 'invalid_union' ? `${type}: ` : '';
    return { ok: false, message: `Malformed frame: ${prefix}${where}${issue.message}`, ...(isId(id) ? { id } : {}) };
  }
  return { ok: true, frame: parsed.data };
}
