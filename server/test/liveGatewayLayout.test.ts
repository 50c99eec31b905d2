/**
 * How a gateway pool places sockets: filling one gateway before it starts the next (the layout the server
 * picks itself), or spreading them over gateways that all run (a count that is set). The pool is driven as
 * the live route drives it, with real sockets handed over after their handshake.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { createGatewayPool, type GatewayPool } from '../src/live/gateways';
import type { Wire } from '../src/live/connection';
import { sleep } from './helpers';

const config = { maxPayload: 64 * 1024, maxQueuedBytes: 1024 * 1024, backlogCode: 4008, closeGraceMs: 2000 };

async function until(pred: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * An HTTP server whose upgrades go to `pool`; `connect` opens a client, writes it a text through its wire and
 * resolves with the text the client got and the gateway that holds it (by the order the gateways first held one).
 */
async function harness(pool: (wss: WebSocketServer) => GatewayPool) {
  const wss = new WebSocketServer({ noServer: true });
  const p = pool(wss);
  const wires: Wire[] = [];
  const server = http.createServer();
  server.on('upgrade', (req, socket: Duplex, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      const wire = p.adopt(ws, socket, { text() {}, binary() {}, closed() {} });
      assert.ok(wire, 'the socket goes to a gateway');
      wires.push(wire);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const clients: WebSocket[] = [];
  const gateways: object[] = [];
  async function connect(): Promise<{ text: string; gateway: number }> {
    const ws = new WebSocket(url);
    clients.push(ws);
    const first = new Promise<string>((r) => ws.once('message', (d) => r(String(d))));
    await new Promise<void>((r, j) => ws.once('open', () => r()).once('error', j));
    await until(() => wires.length === clients.length, 'the hand-over');
    const wire = wires[wires.length - 1];
    wire.write(`hello ${clients.length}`);
    p.flush();
    const gw = wire.channel?.gateway;
    assert.ok(gw);
    if (!gateways.includes(gw)) gateways.push(gw);
    return { text: await first, gateway: gateways.indexOf(gw) };
  }
  return {
    pool: p,
    connect,
    async stop() {
      for (const c of clients) c.terminate();
      p.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

const stops: (() => Promise<void>)[] = [];
after(async () => {
  for (const s of stops) await s();
});

test('a filling pool starts its next gateway only once the ones before it are full, then takes the one with the fewest', async () => {
  const h = await harness((wss) => createGatewayPool(2, config, wss, () => {}, { lazy: true, fill: 2 }));
  stops.push(h.stop);
  assert.deepEqual(h.pool.pids(), [], 'none before the first socket');
  // Per new socket: the gateway it goes to, and how many run then.
  const cases: [gateway: number, running: number][] = [
    [0, 1],
    [0, 1],
    [1, 2],
    [1, 2],
    [0, 2],
  ];
  for (const [i, [gateway, running]] of cases.entries()) {
    assert.deepEqual(await h.connect(), { text: `hello ${i + 1}`, gateway }, `socket ${i + 1}`);
    assert.equal(h.pool.pids().length, running, `socket ${i + 1}`);
  }
});

test('a pool with a set count starts every gateway and spreads the sockets', async () => {
  const h = await harness((wss) => createGatewayPool(2, config, wss, () => {}));
  stops.push(h.stop);
  assert.equal(h.pool.pids().length, 2);
  for (let n = 1; n <= 3; n++) assert.deepEqual(await h.connect(), { text: `hello ${n}`, gateway: (n - 1) % 2 });
  assert.equal(h.pool.pids().length, 2);
});
