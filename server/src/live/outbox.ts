/**
 * Frames of the fan-out wait here and go out in slices, one turn of the event loop each, so a large
 * fan-out does not hold up the commits arriving meanwhile. Order on every socket is kept (one queue).
 * Besides ready frames the queue holds jobs: a group's or a listener's pending changes, built into a frame
 * only when its turn comes, so changes committed while it waits go out in the same frame.
 *
 * A job for one connection may wait for that connection to take its bytes (a first snapshot sent in pages):
 * the connection is then held, and everything for it waits behind the job, in order, until its socket has
 * drained; the other connections go on meanwhile. What waits for a held connection counts against its bound.
 */
import { LIVE_CLOSE, type ServerFrame } from '@core';
import type { Connection, Sender, SharedText } from './connection';

/** How long one turn of the fan-out may send before it lets other work (commits) run, and how often it looks. */
const SLICE_MS = 1;
const CHECK_EVERY = 64;

/** What a job of one connection returns when that connection must drain before it can go on. */
export const WAIT = 'wait';

/**
 * Sends at most one frame through `send` per call; true once it has nothing more to send. A job queued for
 * one connection may return WAIT: it runs again once that connection has drained.
 */
export type Job = (send: (conn: Connection, text: string | SharedText) => void) => boolean | typeof WAIT;

export interface Outbox extends Sender {
  /** Queues a job behind the frames already waiting; `conn`: the one connection it writes to (it may WAIT). */
  job(run: Job, conn?: Connection): void;
  /** Whether the connection is held: what is sent to it now waits behind what it holds. */
  holding(conn: Connection): boolean;
  /** Drops what waits for a connection that is gone. */
  forget(conn: Connection): void;
  /** Sends a slice on a later turn (and the rest after it). */
  pump(): void;
  /** Sends everything waiting, now (but what waits for a held connection). */
  flushAll(): void;
}

type Item = { conn: Connection; text: string | SharedText } | { run: Job; conn?: Connection };

const sizeOf = (text: string | SharedText) => (typeof text === 'string' ? Buffer.byteLength(text) : text.bytes.length);

/** `onHold`: a connection is about to be held (what is sent to it from now on waits). */
export function createOutbox(sender: Sender, maxQueuedBytes: number, onHold?: (conn: Connection) => void): Outbox {
  const batches = sender.batches;
  let queue: Item[] = [];
  let head = 0;
  let scheduled = false;
  let sent = 0;
  /** Held connections: what waits for each (the job that waits first), and its bytes. */
  const held = new Map<Connection, { items: Item[]; bytes: number }>();

  function hold(conn: Connection, item: Item) {
    const h = held.get(conn);
    if (h) {
      h.items.push(item);
      if ('text' in item) {
        h.bytes += sizeOf(item.text);
        // A client that does not take its snapshot does not make the server keep everything else for it.
        if (h.bytes + conn.wire.queued() > maxQueuedBytes) {
          held.delete(conn);
          sender.close(conn, LIVE_CLOSE.backlog, 'Too much unread data: the client does not read its socket');
        }
      }
      return;
    }
    onHold?.(conn);
    held.set(conn, { items: [item], bytes: 0 });
    conn.wire.whenDrained(() => release(conn));
  }

  /** What a drained connection held goes first, in its order. */
  function release(conn: Connection) {
    const h = held.get(conn);
    if (!h) return;
    held.delete(conn);
    if (conn.closed) return;
    queue.splice(head, 0, ...h.items);
    pump();
  }

  const send = (conn: Connection, text: string | SharedText) => {
    if (held.has(conn)) return hold(conn, { conn, text });
    sent++;
    sender.sendText(conn, text);
  };

  function push(item: Item) {
    if (item.conn && held.has(item.conn)) hold(item.conn, item);
    else queue.push(item);
  }

  /** `gated`: stops early while the gateways are behind (flushAll sends everything regardless). */
  function sendSome(until: number, gated: boolean) {
    while (head < queue.length) {
      const item = queue[head];
      if ('run' in item) {
        if (item.conn && held.has(item.conn)) {
          head++;
          hold(item.conn, item);
          continue;
        }
        const r = item.run(send);
        if (r === WAIT && item.conn) {
          head++;
          hold(item.conn, item);
        } else if (r) head++;
      } else {
        head++;
        send(item.conn, item.text);
      }
      if (sent >= CHECK_EVERY) {
        sent = 0;
        if (performance.now() >= until || (gated && batches?.busy())) break;
      }
    }
    if (head >= queue.length) {
      queue = [];
      head = 0;
    }
    // What the slice sent to sockets in gateways leaves as one message per gateway.
    batches?.flush();
  }

  function slice() {
    scheduled = false;
    sendSome(performance.now() + SLICE_MS, true);
    pump();
  }

  function pump() {
    if (scheduled || head >= queue.length) return;
    scheduled = true;
    // Gateways behind: wait for them, so that changes committed meanwhile join the frames still waiting.
    if (batches?.busy()) batches.whenReady(slice);
    else setImmediate(slice);
  }

  return {
    sendText(conn, text) {
      if (conn.closed) return false;
      push({ conn, text });
      return true;
    },
    send(conn, frame: ServerFrame) {
      if (conn.closed) return false;
      push({ conn, text: JSON.stringify(frame) });
      return true;
    },
    job(run, conn) {
      push(conn ? { run, conn } : { run });
    },
    holding: (conn) => held.has(conn),
    channels: sender.channels,
    forget: (conn) => void held.delete(conn),
    close: (conn, code, reason) => sender.close(conn, code, reason),
    pump,
    flushAll: () => sendSome(Infinity, false),
  };
}
