/**
 * Gateway processes (the setting `live.gateways`): right after the WebSocket handshake the server hands the
 * socket to one of them and never reads or writes it again. Every frame for a gateway's sockets goes through
 * its one IPC channel, in order; the frames sent between two flushes travel as one message, a frame's bytes
 * once with the list of sockets it goes to, so a fan-out round costs one message per gateway, and the
 * kernel's socket writes run in the gateways, beside the server.
 */
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { textFrame, type Batches, type Channels, type SharedText, type Wire } from './connection';

/**
 * Socket writes a gateway may have been sent and not yet made: past it the fan-out waits (a few milliseconds
 * of the gateway's work), so the changes committed meanwhile join the frames still waiting, as they do when
 * the server writes its sockets itself. A large round goes out in parts of about this size, each once the
 * gateway has written the one before; on this machine 512 gave lower delivery times than 256, 1,024 or more.
 */
const MAX_WRITES_IN_FLIGHT = 512;

export interface GatewayConfig {
  /** Largest client frame (larger ones close the socket with 1009). */
  maxPayload: number;
  /** Bytes that may wait unsent on one socket before it is closed with `backlogCode`. */
  maxQueuedBytes: number;
  backlogCode: number;
  /** How long a closed socket may take to drain its close frame before it is cut. */
  closeGraceMs: number;
}

/**
 * [0, frame bytes, sockets] writes a frame; [1, socket, code, reason] closes; [2, socket] cuts at once;
 * [3, channel, socket] and [4, channel, socket] add a socket to a channel and take it out; [5, channel, frame
 * bytes] writes the frame to every socket of the channel.
 */
export type GatewayOp =
  | [0, Uint8Array, number[]]
  | [1, number, number, string]
  | [2, number]
  | [3, number, number]
  | [4, number, number]
  | [5, number, Uint8Array];

export type ToGateway =
  | { t: 'config'; config: GatewayConfig }
  | { t: 'socket'; id: number; head: Uint8Array }
  | { t: 'ops'; seq: number; ops: GatewayOp[] }
  | { t: 'run'; id: number; cmd: string; args: string[]; maxBuffer: number; timeoutMs: number };

/** `ack`: every ops message up to `seq` has been written to the sockets (or dropped for closed ones). */
export type FromGateway =
  | { t: 'text'; id: number; text: string }
  | { t: 'binary'; id: number }
  | { t: 'closed'; id: number }
  | { t: 'ack'; seq: number }
  | { t: 'ran'; id: number; out: Uint8Array | null; error: string | null };

/** What a handed-over socket reports to its connection. */
interface WireEvents {
  text(text: string): void;
  binary(): void;
  /** The socket is gone (closed by either side, or its gateway died). */
  closed(): void;
}

export interface GatewayPool extends Batches, Channels {
  /**
   * Hands the socket of a finished handshake to a gateway and returns the connection's wire; null when it
   * stays in this process (no gateway running, an extension negotiated, or bytes already read by ws).
   */
  adopt(socket: WebSocket, raw: Duplex, events: WireEvents): Wire | null;
  /** Process ids of the running gateways (tests and the bench read them). */
  pids(): number[];
  /**
   * Runs a program (ffmpeg, ffprobe) from the first gateway, which then starts with the pool: the server's one
   * helper process, so starting a program never forks the (larger) server.
   */
  run(cmd: string, args: string[], opts: { maxBuffer: number; timeoutMs: number }): Promise<Buffer>;
  close(): void;
}

interface Gateway {
  child: ChildProcess;
  started: number;
  sockets: Map<number, WireEvents>;
  ops: GatewayOp[];
  /** The frame of the last op, while more sockets may join it. */
  last: { text: string | SharedText; ids: number[]; bytes: number } | null;
  /** Ops messages sent, and those the gateway has written out. */
  sent: number;
  acked: number;
  /** Socket writes in the ops not sent yet, in messages not acknowledged yet, and per such message. */
  writes: number;
  inFlight: number;
  unacked: [seq: number, writes: number][];
  /** Sockets waiting for their bytes to be written out (checked at each acknowledgement). */
  drains: { id: number; drained: () => boolean; cb: () => void }[];
  /** Programs it runs for the server, by job id. */
  runs: Map<number, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>;
  dead: boolean;
}

/**
 * How a gateway starts: a TypeScript build runs it through the same loader (tsx) in its CommonJS form only,
 * which spares each gateway the ES module loader's thread and its memory; the parent's other flags (profiling,
 * old-heap sizes) pass on, the test runner's and debugger's do not. A gateway's young heap is kept small (whatever
 * the server's): its objects are short-lived messages and its memory counts once per gateway.
 */
function childExecArgv(ts: boolean): string[] {
  const out: string[] = [];
  const args = process.execArgv;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (/^--(import|require|loader|experimental-loader|max-semi-space-size)$/.test(a) || a === '-r') {
      i++;
      continue;
    }
    if (/^--(test|inspect|watch|import=|require=|loader=|experimental-loader=|max-semi-space-size)/.test(a)) continue;
    out.push(a);
  }
  if (ts) out.unshift('--require', require.resolve('tsx/cjs'));
  out.push('--max-semi-space-size=1');
  return out;
}

/** Bytes the main side holds for a handed-over socket: ws may have been handed bytes with the handshake. */
function pendingInReceiver(socket: WebSocket): number {
  const r = (socket as unknown as { _receiver?: { _bufferedBytes?: unknown } })._receiver;
  return typeof r?._bufferedBytes === 'number' ? r._bufferedBytes : 0;
}

interface RawHandle {
  readStop?: () => number;
  reading?: boolean;
}

/**
 * The gateways a server runs when no count is set: one on a machine with cores to spare for it (the server's
 * event loop, its writer thread and the disk's syncs take about three, the clients' own work more). A second
 * one costs a process of its own (about 60 MB with its sockets, past the memory budget of 2,000 listeners), and
 * with frames sent once per gateway the first one keeps up with them.
 */
export function defaultGatewayCount(cores = os.availableParallelism()): number {
  return cores >= MIN_CORES ? 1 : 0;
}

const MIN_CORES = 6;

/**
 * `lazy`: the gateways start with the first socket handed to them, so a server that never holds a live socket
 * never runs them (sockets of that first moment go to a gateway that is still starting; it takes them when up);
 * the first one starts at once when `helper` (it runs the server's programs, see `run`).
 */
export function createGatewayPool(
  count: number,
  config: GatewayConfig,
  wss: WebSocketServer | undefined,
  logError: (e: unknown, what: string) => void,
  opts: { lazy?: boolean; helper?: boolean } = {},
): GatewayPool {
  const ext = path.extname(__filename) || '.js';
  const file = path.join(__dirname, `gateway${ext}`);
  const execArgv = childExecArgv(ext === '.ts');
  const gateways: (Gateway | null)[] = Array.from({ length: count }, () => null);
  let nextId = 1;
  let closing = false;
  let flushQueued = false;

  function start(slot: number) {
    const child = fork(file, [], { execArgv, serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const gw: Gateway = {
      child,
      started: Date.now(),
      sockets: new Map(),
      ops: [],
      last: null,
      sent: 0,
      acked: 0,
      writes: 0,
      inFlight: 0,
      unacked: [],
      drains: [],
      runs: new Map(),
      dead: false,
    };
    gateways[slot] = gw;
    // Gateways never keep the server alive on their own; they exit when its channel closes.
    child.unref();
    child.channel?.unref();
    child.send({ t: 'config', config } satisfies ToGateway);
    child.on('message', (m: FromGateway) => {
      if (m.t === 'ack') {
        gw.acked = m.seq;
        while (gw.unacked.length && gw.unacked[0][0] <= m.seq) gw.inFlight -= (gw.unacked.shift() ?? [0, 0])[1];
        if (gw.drains.length) {
          const ready = gw.drains.filter((d) => d.drained());
          if (ready.length) {
            gw.drains = gw.drains.filter((d) => !ready.includes(d));
            for (const d of ready) d.cb();
          }
        }
        return wake();
      }
      if (m.t === 'ran') {
        const job = gw.runs.get(m.id);
        gw.runs.delete(m.id);
        if (m.out) job?.resolve(Buffer.from(m.out.buffer, m.out.byteOffset, m.out.byteLength));
        else job?.reject(new Error(m.error ?? 'failed'));
        return;
      }
      const events = gw.sockets.get(m.id);
      if (!events) return;
      if (m.t === 'text') events.text(m.text);
      else if (m.t === 'binary') events.binary();
      else {
        gw.sockets.delete(m.id);
        events.closed();
      }
    });
    child.on('error', (e) => logError(e, 'live gateway failed'));
    child.once('exit', (code, signal) => {
      gw.dead = true;
      gw.ops = [];
      gw.last = null;
      gw.writes = gw.inFlight = 0;
      gw.unacked = [];
      gw.drains = [];
      for (const job of gw.runs.values()) job.reject(new Error('the media helper stopped'));
      gw.runs.clear();
      if (gateways[slot] === gw) gateways[slot] = null;
      // Its sockets died with it: their connections are released.
      const lost = [...gw.sockets.values()];
      gw.sockets.clear();
      for (const events of lost) events.closed();
      wake();
      if (closing) return;
      logError(new Error(`live gateway exited (${signal ?? code})`), 'live gateway exited');
      // One that dies at once waits a moment before the next try; meanwhile sockets stay in the server.
      const again = setTimeout(
        () => {
          if (!closing && !gateways[slot]) start(slot);
        },
        Date.now() - gw.started < 1000 ? 1000 : 0,
      );
      again.unref();
    });
  }

  let started = false;
  function startAll() {
    started = true;
    for (let i = 0; i < count; i++) if (!gateways[i]) start(i);
  }
  if (!opts.lazy) startAll();
  else if (opts.helper) start(0);
  let nextRun = 1;

  let waiting: (() => void)[] = [];
  const busy = () => gateways.some((gw) => !!gw && !gw.dead && gw.inFlight + gw.writes > MAX_WRITES_IN_FLIGHT);
  function wake() {
    if (!waiting.length || busy()) return;
    const run = waiting;
    waiting = [];
    for (const r of run) r();
  }

  function flushOne(gw: Gateway) {
    if (!gw.ops.length) return;
    const ops = gw.ops;
    gw.ops = [];
    gw.last = null;
    const writes = gw.writes;
    gw.writes = 0;
    if (closing || gw.dead || !gw.child.connected) return;
    gw.inFlight += writes;
    gw.unacked.push([gw.sent + 1, writes]);
    gw.child.send({ t: 'ops', seq: ++gw.sent, ops } satisfies ToGateway, (e: Error | null) => {
      if (e && !gw.dead) logError(e, 'live gateway send failed');
    });
  }

  function flush() {
    flushQueued = false;
    for (const gw of gateways) if (gw) flushOne(gw);
  }

  function queue(gw: Gateway, op: GatewayOp) {
    gw.ops.push(op);
    if (!flushQueued) {
      flushQueued = true;
      queueMicrotask(flush);
    }
  }

  function pick(): Gateway | null {
    let best: Gateway | null = null;
    for (const gw of gateways) if (gw && !gw.dead && gw.child.connected && (!best || gw.sockets.size < best.sockets.size)) best = gw;
    return best;
  }

  let nextChannel = 1;

  function wireOf(gw: Gateway, id: number): Wire {
    let open = true;
    // This socket's bytes in ops messages the gateway has not written out yet: what waits in the channel
    // counts against the socket's bound here, what waits on the socket is bounded by the gateway. Two sums and
    // no list (a list entry per socket per frame outlived the young heap and piled up in the old one): the
    // bytes of the newest message this socket is in, and of the earlier ones, dropped once the last of them
    // is written out. The earlier sum may be dropped a little late, never early.
    let current = 0;
    let currentSeq = 0;
    let earlier = 0;
    let earlierSeq = 0;
    const settle = () => {
      if (gw.acked >= currentSeq) current = earlier = 0;
      else if (gw.acked >= earlierSeq) earlier = 0;
    };
    return {
      open: () => open && !gw.dead && gw.sockets.has(id),
      queued() {
        settle();
        return current + earlier;
      },
      write(text) {
        const seq = gw.sent + 1;
        const last = gw.last;
        let bytes: number;
        if (last && last.text === text) {
          last.ids.push(id);
          bytes = last.bytes;
        } else {
          const framed = typeof text === 'string' ? textFrame(text) : text.bytes;
          const ids = [id];
          queue(gw, [0, framed, ids]);
          // Only a shared frame goes to more sockets in a row: a text of one socket (a page of a first snapshot
          // among them) is not kept past its framing.
          gw.last = typeof text === 'string' ? null : { text, ids, bytes: framed.length };
          bytes = framed.length;
        }
        gw.writes++;
        settle();
        if (seq !== currentSeq) {
          earlier += current;
          earlierSeq = currentSeq;
          current = 0;
          currentSeq = seq;
        }
        current += bytes;
      },
      channel: {
        gateway: gw,
        // Neither joins a frame written before it: the socket's frames keep their order around the channel's.
        join(cid) {
          gw.last = null;
          if (open) queue(gw, [3, cid, id]);
        },
        leave(cid) {
          gw.last = null;
          if (open) queue(gw, [4, cid, id]);
        },
      },
      whenDrained(cb) {
        const drained = () => {
          settle();
          return current + earlier === 0;
        };
        if (drained()) setImmediate(cb);
        else gw.drains.push({ id, drained, cb });
      },
      close(code, reason) {
        if (!open) return;
        open = false;
        gw.last = null;
        gw.drains = gw.drains.filter((d) => d.id !== id);
        queue(gw, [1, id, code, reason]);
      },
      terminate() {
        open = false;
        gw.last = null;
        gw.drains = gw.drains.filter((d) => d.id !== id);
        queue(gw, [2, id]);
      },
    };
  }

  function adopt(socket: WebSocket, raw: Duplex, events: WireEvents): Wire | null {
    const handle = (raw as unknown as { _handle?: RawHandle | null })._handle;
    if (closing || socket.extensions || !handle || typeof handle.readStop !== 'function' || pendingInReceiver(socket) > 0) return null;
    if (!started) startAll();
    const gw = pick();
    if (!gw) return null;
    const id = nextId++;
    gw.sockets.set(id, events);
    // From here on ws in this process never sees the socket: nothing reaches it, and the server's close leaves it.
    // Its data listener goes too: reading what the socket holds below emits it, and ws would parse (and unmask in
    // place) a frame that came with the handshake before the gateway gets it.
    raw.pause();
    raw.removeAllListeners('data');
    wss?.clients.delete(socket);
    const handOver = () => {
      if (gw.dead || !gw.sockets.has(id)) {
        raw.destroy();
        return;
      }
      // Bytes read but not handled yet go with the socket; the kernel keeps the rest for the gateway.
      const chunks: Buffer[] = [];
      for (let c: unknown; (c = raw.read()) !== null;) chunks.push(Buffer.isBuffer(c) ? c : Buffer.from(String(c)));
      const h = (raw as unknown as { _handle?: RawHandle | null })._handle;
      if (h?.readStop) {
        h.readStop();
        h.reading = false;
      }
      gw.child.send(
        { t: 'socket', id, head: Buffer.concat(chunks) } satisfies ToGateway,
        raw as unknown as import('node:net').Socket,
        (e: Error | null) => {
          if (!e) return;
          logError(e, 'live socket hand-over failed');
          if (gw.sockets.delete(id)) events.closed();
        },
      );
    };
    // What this process wrote (the handshake's answer) leaves before the socket does.
    if (raw.writableLength > 0) {
      raw.once('drain', handOver);
      raw.once('close', () => {
        if (gw.sockets.delete(id)) events.closed();
      });
    } else handOver();
    return wireOf(gw, id);
  }

  return {
    adopt,
    flush,
    busy,
    newChannel: () => nextChannel++,
    broadcast(gateway, cid, frame, sockets) {
      const gw = gateway as Gateway;
      if (gw.dead || closing) return;
      gw.last = null;
      queue(gw, [5, cid, frame.bytes]);
      gw.writes += sockets;
    },
    whenReady(run) {
      waiting.push(run);
      wake();
    },
    pids: () => gateways.flatMap((gw) => (gw && !gw.dead && gw.child.pid ? [gw.child.pid] : [])),
    run(cmd, args, o) {
      if (closing) return Promise.reject(new Error('closed'));
      // The first gateway, started again at once if it is gone (as a helper of its own would be).
      if (!gateways[0]) start(0);
      const gw = gateways[0] as Gateway;
      const id = nextRun++;
      return new Promise<Buffer>((resolve, reject) => {
        gw.runs.set(id, { resolve, reject });
        gw.child.send(
          { t: 'run', id, cmd, args, maxBuffer: o.maxBuffer, timeoutMs: o.timeoutMs } satisfies ToGateway,
          (e: Error | null) => {
            if (!e || !gw.runs.delete(id)) return;
            reject(e);
          },
        );
      });
    },
    close() {
      closing = true;
      for (const gw of gateways) {
        if (!gw) continue;
        gw.ops = [];
        // Held until they are gone: the HTTP server's close waits to hear that their sockets are closed.
        gw.child.ref();
        gw.child.channel?.ref();
        gw.child.kill();
      }
    },
  };
}
