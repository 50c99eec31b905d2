/**
 * A gateway process: holds live sockets handed over by the server right after their WebSocket handshake, so
 * the kernel's socket writes of a fan-out are spread over several processes. It keeps no app state: it
 * forwards each client text frame to the server, writes what the server tells it (one message carries a
 * frame's bytes once and the sockets it goes to, or the channel of sockets that get the same frames), bounds
 * what may wait unread on each socket, and reports closes. The first gateway also runs the server's programs
 * (ffmpeg, ffprobe) for it. It ends when the server's IPC channel closes.
 */
import { execFile } from 'node:child_process';
import type { Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { GatewayConfig, ToGateway, FromGateway, GatewayOp } from './gateways';

if (!process.send) throw new Error('The gateway runs as a child process of the server');

const sockets = new Map<number, WebSocket>();
// Channels: sockets that get the same frames (listeners of one query, view and listener id), by the server's id.
const channels = new Map<number, Set<number>>();
const channelsOf = new Map<number, Set<number>>();

function join(cid: number, id: number) {
  if (!sockets.has(id)) return;
  let members = channels.get(cid);
  if (!members) channels.set(cid, (members = new Set()));
  members.add(id);
  let mine = channelsOf.get(id);
  if (!mine) channelsOf.set(id, (mine = new Set()));
  mine.add(cid);
}

function leave(cid: number, id: number) {
  const members = channels.get(cid);
  if (members?.delete(id) && members.size === 0) channels.delete(cid);
  const mine = channelsOf.get(id);
  if (mine?.delete(cid) && mine.size === 0) channelsOf.delete(id);
}
// The last ops message written out, told to the server once per turn: it bounds what waits in the channel.
let acked = 0;
let ackQueued = false;
let config: GatewayConfig | null = null;

function report(m: FromGateway) {
  // The server may be gone between the check and the write: then so are we.
  if (process.connected) process.send?.(m, (e: Error | null) => e && process.exit(0));
}

// ws sets a socket up this way after its own handshake; the server did the handshake for us. The options are
// a ws server's own (its defaults and the server's frame bound), so a socket behaves as it did in the server.
interface Adoptable {
  setSocket(socket: Socket, head: Buffer, options: object): void;
}
let wsOptions: object = {};

function adopt(id: number, socket: Socket | undefined, head: Uint8Array) {
  if (!socket) return report({ t: 'closed', id });
  const ws = new (WebSocket as unknown as new (address: null, protocols: undefined, options: object) => WebSocket)(
    null,
    undefined,
    wsOptions,
  );
  sockets.set(id, ws);
  ws.on('message', (data, isBinary) => {
    if (isBinary) return report({ t: 'binary', id });
    report({ t: 'text', id, text: String(data) });
  });
  ws.on('close', () => {
    sockets.delete(id);
    for (const cid of channelsOf.get(id) ?? []) leave(cid, id);
    report({ t: 'closed', id });
  });
  // A socket's own faults (an oversized frame, a reset) end only that socket.
  ws.on('error', () => {});
  (ws as unknown as Adoptable).setSocket(socket, Buffer.from(head.buffer, head.byteOffset, head.byteLength), wsOptions);
  socket.resume();
}

function close(ws: WebSocket, code: number, reason: string, cfg: GatewayConfig) {
  if (ws.readyState !== ws.OPEN) return;
  try {
    ws.close(code, reason);
  } catch {
    ws.terminate();
    return;
  }
  // A client that does not read never acknowledges the close: cut it after a grace period.
  const cut = setTimeout(() => ws.terminate(), cfg.closeGraceMs);
  cut.unref();
  ws.once('close', () => clearTimeout(cut));
}

function write(id: number, bytes: Buffer, cfg: GatewayConfig) {
  const ws = sockets.get(id);
  if (!ws || ws.readyState !== ws.OPEN) return;
  // One frame larger than the bound still goes out to a client that keeps up; a backlog does not grow past it.
  const queued = ws.bufferedAmount;
  if (queued > 0 && queued + bytes.length > cfg.maxQueuedBytes) {
    close(ws, cfg.backlogCode, 'Too much unread data: the client does not read its socket', cfg);
    return;
  }
  // Frames come framed already (no extension is negotiated): written beside ws's own frames, each keeps its place.
  const raw = (ws as unknown as { _socket?: Socket })._socket;
  if (raw && !raw.destroyed) raw.write(bytes);
}

function run(ops: GatewayOp[], cfg: GatewayConfig) {
  for (const op of ops) {
    switch (op[0]) {
      case 0: {
        const b = op[1];
        const bytes = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
        for (const id of op[2]) write(id, bytes, cfg);
        break;
      }
      case 1: {
        const ws = sockets.get(op[1]);
        if (ws) close(ws, op[2], op[3], cfg);
        break;
      }
      case 2:
        sockets.get(op[1])?.terminate();
        break;
      case 3:
        join(op[1], op[2]);
        break;
      case 4:
        leave(op[1], op[2]);
        break;
      case 5: {
        const b = op[2];
        const bytes = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
        for (const id of channels.get(op[1]) ?? []) write(id, bytes, cfg);
        break;
      }
    }
  }
}

process.on('message', (m: ToGateway, handle: unknown) => {
  switch (m.t) {
    case 'config': {
      config = m.config;
      const wss = new WebSocketServer({ noServer: true, maxPayload: m.config.maxPayload });
      wsOptions = (wss as unknown as { options: object }).options;
      return;
    }
    case 'socket':
      if (!config) return;
      return adopt(m.id, handle as Socket | undefined, m.head);
    case 'run': {
      // A program the server runs: started from this small process, not forked from the server.
      const { id } = m;
      execFile(m.cmd, m.args, { encoding: 'buffer', maxBuffer: m.maxBuffer, timeout: m.timeoutMs }, (err, out) => {
        report({ t: 'ran', id, out: err ? null : out, error: err ? String(err.message || err) : null });
      });
      return;
    }
    case 'ops':
      if (config) run(m.ops, config);
      acked = m.seq;
      if (!ackQueued) {
        ackQueued = true;
        setImmediate(() => {
          ackQueued = false;
          report({ t: 'ack', seq: acked });
        });
      }
      return;
  }
});

// The server is gone (or stopped us): so are its sockets.
process.on('disconnect', () => process.exit(0));
// A profiled gateway (the server run with --cpu-prof) writes its profile when the server stops it.
if (process.execArgv.some((a) => a.startsWith('--cpu-prof'))) process.on('SIGTERM', () => process.exit(0));
