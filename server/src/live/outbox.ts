/**
 * Frames of the fan-out wait here and go out in slices, one turn of the event loop each, so a large
 * fan-out does not hold up the commits arriving meanwhile. Order on every socket is kept (one queue);
 * while frames are still waiting the next changes gather, and go out together once the queue is empty.
 */
import type { ServerFrame } from '@core';
import type { Connection, Sender } from './connection';

/** How long one turn of the fan-out may send before it lets other work (commits) run, and how often it looks. */
const SLICE_MS = 2;
const CHECK_EVERY = 64;

export interface Outbox extends Sender {
  /** Whether frames are waiting to be sent. */
  busy(): boolean;
  /** Sends a slice on a later turn (and the rest after it); `onIdle` runs once the queue is empty. */
  pump(): void;
  /** Sends everything waiting, now. */
  flushAll(): void;
}

export function createOutbox(sender: Sender, onIdle: () => void): Outbox {
  let queue: [Connection, string][] = [];
  let head = 0;
  let scheduled = false;

  function sendSome(until: number) {
    while (head < queue.length) {
      const [conn, text] = queue[head++];
      sender.sendText(conn, text);
      if (head % CHECK_EVERY === 0 && performance.now() >= until) break;
    }
    if (head >= queue.length) {
      queue = [];
      head = 0;
    }
  }

  function slice() {
    scheduled = false;
    sendSome(performance.now() + SLICE_MS);
    if (queue.length) return pump();
    onIdle();
  }

  function pump() {
    if (scheduled || !queue.length) return;
    scheduled = true;
    setImmediate(slice);
  }

  return {
    sendText(conn, text) {
      if (conn.closed) return false;
      queue.push([conn, text]);
      return true;
    },
    send(conn, frame: ServerFrame) {
      if (conn.closed) return false;
      queue.push([conn, JSON.stringify(frame)]);
      return true;
    },
    close: (conn, code, reason) => sender.close(conn, code, reason),
    busy: () => queue.length > 0,
    pump,
    flushAll: () => sendSome(Infinity),
  };
}
