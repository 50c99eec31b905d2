/**
 * Frames of the fan-out wait here and go out in slices, one turn of the event loop each, so a large
 * fan-out does not hold up the commits arriving meanwhile. Order on every socket is kept (one queue).
 * Besides ready frames the queue holds jobs: a group's or a listener's pending changes, built into a frame
 * only when its turn comes, so changes committed while it waits go out in the same frame.
 */
import type { ServerFrame } from '@core';
import type { Connection, Sender, SharedText } from './connection';

/** How long one turn of the fan-out may send before it lets other work (commits) run, and how often it looks. */
const SLICE_MS = 1;
const CHECK_EVERY = 64;

/** Sends at most one frame through `send` per call; true once it has nothing more to send. */
export type Job = (send: (conn: Connection, text: string | SharedText) => void) => boolean;

export interface Outbox extends Sender {
  /** Queues a job behind the frames already waiting. */
  job(run: Job): void;
  /** Sends a slice on a later turn (and the rest after it). */
  pump(): void;
  /** Sends everything waiting, now. */
  flushAll(): void;
}

type Item = { conn: Connection; text: string | SharedText } | { run: Job };

export function createOutbox(sender: Sender): Outbox {
  const batches = sender.batches;
  let queue: Item[] = [];
  let head = 0;
  let scheduled = false;
  let sent = 0;
  const send = (conn: Connection, text: string | SharedText) => {
    sent++;
    sender.sendText(conn, text);
  };

  /** `gated`: stops early while the gateways are behind (flushAll sends everything regardless). */
  function sendSome(until: number, gated: boolean) {
    while (head < queue.length) {
      const item = queue[head];
      if ('run' in item) {
        if (item.run(send)) head++;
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
      queue.push({ conn, text });
      return true;
    },
    send(conn, frame: ServerFrame) {
      if (conn.closed) return false;
      queue.push({ conn, text: JSON.stringify(frame) });
      return true;
    },
    job(run) {
      queue.push({ run });
    },
    close: (conn, code, reason) => sender.close(conn, code, reason),
    pump,
    flushAll: () => sendSome(Infinity, false),
  };
}
