/**
 * One client socket: who is signed in on it, its listeners and device tokens, and sending with a bound
 * on what may wait unread. A client that stops reading is closed before it can hold the server's memory.
 * The socket is in this process or in a gateway process (gateways.ts); a connection sees only its wire.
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
export const CLOSE_GRACE_MS = 2000;

/**
 * What a connection writes through: its WebSocket in this process, or a socket held by a gateway process.
 * Frames and closes reach the client in the order they are given.
 */
export interface Wire {
  /** Whether frames may still be written. */
  open(): boolean;
  /** Bytes written but not sent yet, for the bound on unread data (a gateway bounds its own sockets: 0). */
  queued(): number;
  write(text: string | SharedText): void;
  /** Runs `cb` once, on a later turn, when nothing written waits any more (queued() is 0); never when it closes first. */
  whenDrained(cb: () => void): void;
  /** A socket in a gateway: it may be put in channels of that gateway (see Channels). */
  channel?: ChannelWire;
  /** Closes with a close frame; a client that never acknowledges it is cut after a grace period. */
  close(code: number, reason: string): void;
  /** Cuts the socket at once. */
  terminate(): void;
}

export interface Connection {
  wire: Wire;
  caller: Caller | null;
  listeners: Map<string, Listener>;
  /** Frames are handled in order: a listen after an auth frame runs as the signed-in caller. */
  chain: Promise<void>;
  cancelExpiry?: () => void;
  closed: boolean;
  /** Device tokens this connection receives pushes for (token -> unbind). */
  pushes: Map<string, () => void>;
}

export function newConnection(wire: Wire): Connection {
  return { wire, caller: null, listeners: new Map(), chain: Promise.resolve(), closed: false, pushes: new Map() };
}

/**
 * The wire of a WebSocket in this process. `raw` is the socket's byte stream under it: when no extension is
 * negotiated a frame's bytes are the same on every socket, so shared frames are written to it as they are.
 */
export function socketWire(socket: WebSocket, raw: Writable | null): Wire {
  const stream = raw && !socket.extensions ? raw : null;
  return {
    open: () => socket.readyState === socket.OPEN,
    queued: () => socket.bufferedAmount,
    write(text) {
      // ws writes a frame to its stream whole and at once, so a frame written beside it keeps its place.
      if (typeof text !== 'string' && stream && !stream.destroyed) stream.write(text.bytes);
      else socket.send(typeof text === 'string' ? text : text.text);
    },
    whenDrained(cb) {
      const under = raw && !raw.destroyed ? raw : null;
      if (socket.bufferedAmount === 0 || !under) {
        if (socket.bufferedAmount === 0) setImmediate(cb);
        return;
      }
      under.once('drain', () => {
        if (socket.readyState === socket.OPEN) cb();
      });
    },
    close(code, reason) {
      try {
        socket.close(code, reason);
      } catch {
        socket.terminate();
        return;
      }
      const cut = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
      cut.unref();
      socket.once('close', () => clearTimeout(cut));
    },
    terminate: () => socket.terminate(),
  };
}

/** A server's unmasked, unfragmented WebSocket text frame. */
export function textFrame(text: string): Buffer {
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
  /** Set when sockets are written in batches by other processes (gateways). */
  batches?: Batches;
  /** Set with gateways: channels of their sockets. */
  channels?: Channels;
}

/** A socket's side of the channels of its gateway: frames broadcast to a channel reach it, in order with its own. */
interface ChannelWire {
  /** The gateway it is in: a channel's frame goes to each gateway that holds members once. */
  gateway: object;
  join(cid: number): void;
  leave(cid: number): void;
}

/**
 * Channels of sockets held in gateways: sockets that get the very same frames. A frame broadcast to a channel
 * is one message for each gateway, whatever the number of its sockets there. The bytes of broadcast frames are
 * bounded by the gateway (per socket), not counted by the server.
 */
export interface Channels {
  newChannel(): number;
  /** Writes the frame to the channel's sockets in `gateway` (`sockets`: how many, for the gateway's pace). */
  broadcast(gateway: object, cid: number, frame: SharedText, sockets: number): void;
}

/** Sockets written in batches by other processes: what waits leaves on `flush`; `busy` while they are behind. */
export interface Batches {
  flush(): void;
  busy(): boolean;
  /** Runs `run` once the writers have caught up. */
  whenReady(run: () => void): void;
}

export function createSender(limits: LiveLimits, onClosed: (conn: Connection) => void, batches?: Batches & Channels): Sender {
  function close(conn: Connection, code: number, reason: string) {
    if (conn.closed) return;
    conn.closed = true;
    onClosed(conn);
    conn.wire.close(code, reason);
  }

  function sendText(conn: Connection, text: string | SharedText): boolean {
    if (conn.closed || !conn.wire.open()) return false;
    // One frame larger than the bound still goes out to a client that keeps up; a backlog does not grow past it.
    const queued = conn.wire.queued();
    if (queued > 0 && queued + (typeof text === 'string' ? Buffer.byteLength(text) : text.bytes.length) > limits.maxQueuedBytes) {
      close(conn, LIVE_CLOSE.backlog, 'Too much unread data: the client does not read its socket');
      return false;
    }
    conn.wire.write(text);
    return true;
  }

  return {
    sendText,
    send: (conn, frame) => sendText(conn, JSON.stringify(frame)),
    close,
    batches,
    channels: batches,
  };
}
