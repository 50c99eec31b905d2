/**
 * One client socket: who is signed in on it, its listeners and device tokens, and sending with a bound
 * on what may wait unread. A client that stops reading is closed before it can hold the server's memory.
 */
import type { Writable } from 'node:stream';
import type { WebSocket } from 'ws';
import { LIVE_CLOSE, type ServerFrame } from '@core';
import type { Caller } from '../types';
import type { Listener } from './listeners';

export interface LiveLimits {
  /** Listeners one socket may hold. */
  maxListeners: number;
  /** Bytes that may wait to be sent on one socket; past it the socket is closed (LIVE_CLOSE.backlog). */
  maxQueuedBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = { maxListeners: 500, maxQueuedBytes: 8 * 1024 * 1024 };

/** How long a closed socket may take to drain its close frame before it is cut. */
const CLOSE_GRACE_MS = 2000;

export interface Connection {
  socket: WebSocket;
  /**
   * The socket's byte stream under the WebSocket, when frames may be written to it whole (no extension
   * negotiated, so a frame's bytes are the same on every socket); null otherwise.
   */
  raw: Writable | null;
  caller: Caller | null;
  listeners: Map<string, Listener>;
  /** Frames are handled in order: a listen after an auth frame runs as the signed-in caller. */
  chain: Promise<void>;
  cancelExpiry?: () => void;
  closed: boolean;
  /** Device tokens this connection receives pushes for (token -> unbind). */
  pushes: Map<string, () => void>;
}

export function newConnection(socket: WebSocket, raw: Writable | null = null): Connection {
  return { socket, raw: raw && !socket.extensions ? raw : null, caller: null, listeners: new Map(), chain: Promise.resolve(), closed: false, pushes: new Map() };
}

/** A server's unmasked, unfragmented WebSocket text frame. */
function textFrame(text: string): Buffer {
  const n = Buffer.byteLength(text);
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const out = Buffer.allocUnsafe(head + n);
  out[0] = 0x81;
  if (n < 126) out[1] = n;
  else if (n < 65536) {
    out[1] = 126;
    out.writeUInt16BE(n, 2);
  } else {
    out[1] = 127;
    out.writeBigUInt64BE(BigInt(n), 2);
  }
  out.write(text, head, 'utf8');
  return out;
}

/** A frame many sockets are sent: encoded and framed once, its bytes written to each socket as they are. */
export class SharedText {
  private framed: Buffer | undefined;
  constructor(readonly text: string) {}
  get bytes(): Buffer {
    return (this.framed ??= textFrame(this.text));
  }
}

export interface Sender {
  /** Sends a frame; false when the connection is closed (or was closed by this send). */
  send(conn: Connection, frame: ServerFrame): boolean;
  /** Sends text already serialised (frames shared by many listeners are built once). */
  sendText(conn: Connection, text: string | SharedText): boolean;
  /** Closes with a code and reason; `onClosed` runs at once, so listeners are freed before the socket is gone. */
  close(conn: Connection, code: number, reason: string): void;
}

export function createSender(limits: LiveLimits, onClosed: (conn: Connection) => void): Sender {
  function close(conn: Connection, code: number, reason: string) {
    if (conn.closed) return;
    conn.closed = true;
    onClosed(conn);
    try {
      conn.socket.close(code, reason);
    } catch {
      conn.socket.terminate();
      return;
    }
    // A client that does not read never acknowledges the close: cut it after a grace period.
    const cut = setTimeout(() => conn.socket.terminate(), CLOSE_GRACE_MS);
    cut.unref();
    conn.socket.once('close', () => clearTimeout(cut));
  }

  function sendText(conn: Connection, text: string | SharedText): boolean {
    if (conn.closed || conn.socket.readyState !== conn.socket.OPEN) return false;
    const size = typeof text === 'string' ? Buffer.byteLength(text) : text.bytes.length;
    // One frame larger than the bound still goes out to a client that keeps up; a backlog does not grow past it.
    const queued = conn.socket.bufferedAmount;
    if (queued > 0 && queued + size > limits.maxQueuedBytes) {
      close(conn, LIVE_CLOSE.backlog, 'Too much unread data: the client does not read its socket');
      return false;
    }
    // ws writes a frame to its stream whole and at once, so a frame written beside it keeps its place.
    if (typeof text !== 'string' && conn.raw && !conn.raw.destroyed) conn.raw.write(text.bytes);
    else conn.socket.send(typeof text === 'string' ? text : text.text);
    return true;
  }

  return {
    sendText,
    send: (conn, frame) => sendText(conn, JSON.stringify(frame)),
    close,
  };
}
