/**
 * One client socket: who is signed in on it, its listeners and device tokens, and sending with a bound
 * on what may wait unread. A client that stops reading is closed before it can hold the server's memory.
 */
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
  caller: Caller | null;
  listeners: Map<string, Listener>;
  /** Frames are handled in order: a listen after an auth frame runs as the signed-in caller. */
  chain: Promise<void>;
  cancelExpiry?: () => void;
  closed: boolean;
  /** Device tokens this connection receives pushes for (token -> unbind). */
  pushes: Map<string, () => void>;
}

export function newConnection(socket: WebSocket): Connection {
  return { socket, caller: null, listeners: new Map(), chain: Promise.resolve(), closed: false, pushes: new Map() };
}

export interface Sender {
  /** Sends a frame; false when the connection is closed (or was closed by this send). */
  send(conn: Connection, frame: ServerFrame): boolean;
  /** Sends text already serialised (frames shared by many listeners are built once). */
  sendText(conn: Connection, text: string): boolean;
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

  function sendText(conn: Connection, text: string): boolean {
    if (conn.closed || conn.socket.readyState !== conn.socket.OPEN) return false;
    // One frame larger than the bound still goes out to a client that keeps up; a backlog does not grow past it.
    const queued = conn.socket.bufferedAmount;
    if (queued > 0 && queued + Buffer.byteLength(text) > limits.maxQueuedBytes) {
      close(conn, LIVE_CLOSE.backlog, 'Too much unread data: the client does not read its socket');
      return false;
    }
    conn.socket.send(text);
    return true;
  }

  return {
    sendText,
    send: (conn, frame) => sendText(conn, JSON.stringify(frame)),
    close,
  };
}
