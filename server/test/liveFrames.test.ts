/**
 * Frames a hostile or hasty client sends, with the sockets in the server and in a gateway: listen queries nest
 * no deeper than reads may (a deeper one is a clean invalid-argument, the socket goes on), and frames written in
 * the same packet as the handshake are each answered once, in order.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { fakes, sleep, startServer, wsClient, type TestServer } from './helpers';

async function until(pred: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** {"a":{"a":…1…}} with `levels` maps, as text (JSON.stringify would recurse as deep). */
const deepMap = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const deepList = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);
const listen = (id: string, query: string) => `{"type":"listen","id":"${id}","query":${query}}`;
const filtered = (value: string, op = '==') => `{"collection":"g","filters":[{"field":"v","op":"${op}","value":${value}}],"orderBy":[]}`;

/** A client text frame: masked, as clients must send them. */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = crypto.randomBytes(4);
  let head: Buffer;
  if (payload.length < 126) head = Buffer.from([0x81, 0x80 | payload.length]);
  else if (payload.length < 65536) {
    head = Buffer.from([0x81, 0x80 | 126, 0, 0]);
    head.writeUInt16BE(payload.length, 2);
  } else {
    head = Buffer.from([0x81, 0x80 | 127, 0, 0, 0, 0, 0, 0, 0, 0]);
    head.writeBigUInt64BE(BigInt(payload.length), 2);
  }
  return Buffer.concat([head, mask, payload.map((b, i) => b ^ mask[i % 4])]);
}

/** A WebSocket spoken by hand over TCP: the test decides what goes into which write. */
class RawClient {
  readonly socket: net.Socket;
  status = '';
  private buf = Buffer.alloc(0);
  private upgraded = false;
  private frames: { opcode: number; payload: Buffer }[] = [];
  private wake: (() => void) | null = null;

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1');
    this.socket.on('data', (d) => {
      this.buf = Buffer.concat([this.buf, d]);
      this.parse();
      this.wake?.();
    });
    this.socket.on('close', () => this.wake?.());
  }

  connected = () => new Promise<void>((r) => this.socket.once('connect', () => r()));

  static upgrade(): Buffer {
    const key = crypto.randomBytes(16).toString('base64');
    return Buffer.from(
      `GET /api/live HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
  }

  private parse() {
    if (!this.upgraded) {
      const end = this.buf.indexOf('\r\n\r\n');
      if (end === -1) return;
      this.status = this.buf.subarray(0, this.buf.indexOf('\r\n')).toString();
      this.buf = this.buf.subarray(end + 4);
      this.upgraded = true;
    }
    for (;;) {
      if (this.buf.length < 2) return;
      let len = this.buf[1] & 0x7f;
      let at = 2;
      if (len === 126) {
        if (this.buf.length < 4) return;
        len = this.buf.readUInt16BE(2);
        at = 4;
      } else if (len === 127) {
        if (this.buf.length < 10) return;
        len = Number(this.buf.readBigUInt64BE(2));
        at = 10;
      }
      if (this.buf.length < at + len) return;
      this.frames.push({ opcode: this.buf[0] & 0x0f, payload: this.buf.subarray(at, at + len) });
      this.buf = this.buf.subarray(at + len);
    }
  }

  /** The next frame from the server: a text frame's JSON, or the close code of a close frame. */
  async next(): Promise<any> {
    const end = Date.now() + 10_000;
    while (!this.frames.length) {
      if (this.socket.destroyed) throw new Error(`the socket closed (${this.status})`);
      if (Date.now() > end) throw new Error('no frame from the server');
      await new Promise<void>((r) => {
        this.wake = r;
        setTimeout(r, 200);
      });
      this.wake = null;
    }
    const f = this.frames.shift()!;
    if (f.opcode === 8) return { close: f.payload.length >= 2 ? f.payload.readUInt16BE(0) : null };
    return JSON.parse(f.payload.toString());
  }
}

for (const gateways of [0, 1]) {
  describe(`live frames, ${gateways ? 'sockets in a gateway' : 'sockets in the server'}`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ live: { gateways } }, fakes);
    });
    after(() => s.stop());

    test('a listen query nested past the bound is an invalid-argument, and the socket goes on', async () => {
      const c = await wsClient(s.url);
      const cases: [string, string][] = [
        ['a filter value 5,000 maps deep', filtered(deepMap(5000))],
        ['an in-list 5,000 lists deep', filtered(`[${deepList(5000)}]`, 'in')],
        ['the query itself 5,000 maps deep', deepMap(5000)],
        ['a field the query does not know, 5,000 deep', `{"collection":"g","filters":[],"orderBy":[],"extra":${deepList(5000)}}`],
        // Decoded, a value stands one level below its field: 20 maps put its leaf at level 21, as in reads.
        ['a filter value 20 maps deep', filtered(deepMap(20))],
      ];
      for (const [what, query] of cases) {
        c.send(listen('deep', query));
        const m = await c.next();
        assert.deepEqual([m.type, m.id, m.code], ['error', 'deep', 'invalid-argument'], `${what}: ${JSON.stringify(m)}`);
        assert.match(m.message, /nest at most 20 levels/, what);
      }
      // The bound is the reads' bound: one level less is a query like any other.
      c.send(listen('ok', filtered(deepMap(19))));
      assert.deepEqual(await c.next(), { type: 'query', id: 'ok', initial: true, docs: [], removed: [] });
      c.send({ type: 'ping' });
      assert.equal((await c.next()).type, 'pong');
      assert.equal(s.live.listeners(), 1);
      c.close();
    });

    test('frames in the same packet as the handshake are answered once each, in order', async () => {
      await until(() => s.live.connections() === 0 && s.app.websocketServer.clients.size === 0, 'earlier sockets to close');
      const c = new RawClient(s.port);
      await c.connected();
      c.socket.write(
        Buffer.concat([
          RawClient.upgrade(),
          clientFrame('{"type":"auth","token":"user:hasty"}'),
          clientFrame(listen('deep', filtered(deepMap(5000)))),
          clientFrame('{"type":"sync","id":1}'),
          clientFrame('{"type":"ping"}'),
        ]),
      );
      assert.deepEqual(await c.next(), { type: 'auth', ok: true, uid: 'hasty' });
      assert.equal(c.status, 'HTTP/1.1 101 Switching Protocols');
      const deep = await c.next();
      assert.deepEqual([deep.type, deep.id, deep.code], ['error', 'deep', 'invalid-argument']);
      assert.deepEqual(await c.next(), { type: 'synced', id: 1 });
      assert.deepEqual(await c.next(), { type: 'pong' });
      // The socket is where the setting puts it, and later frames reach it as usual.
      assert.equal(s.app.websocketServer.clients.size, gateways ? 0 : 1);
      c.socket.write(clientFrame('{"type":"sync","id":2}'));
      assert.deepEqual(await c.next(), { type: 'synced', id: 2 });
      c.socket.destroy();
    });
  });
}
