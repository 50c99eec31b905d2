/**
 * Channels: members of a group that were sent the same frames get each change as one shared frame. Readers
 * that join and leave while changes stream, readers with different listener ids, and a reader whose socket is
 * held behind a large snapshot each get every change once, in commit order, under their own id.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { QuerySpec } from '@core';
import { SERVER, type Write } from '../src/types';
import { fakes, startServer, wsClient, type TestServer, type WsClient } from './helpers';

const small: QuerySpec = { collection: 'c', filters: [{ field: 'team', op: '==', value: 'T' }], orderBy: [] };
const big: QuerySpec = { collection: 'big', filters: [], orderBy: [] };

/** What a reader holds of one listener, and whether each document only ever moved forward. */
class Reader {
  readonly held = new Map<string, number>();
  constructor(
    readonly c: WsClient,
    readonly id: string | number,
  ) {}

  apply(m: any) {
    assert.equal(m.type, 'query');
    assert.deepEqual(m.id, this.id, 'a frame under another listener id');
    if (m.initial) this.held.clear();
    for (const d of m.docs) {
      const was = this.held.get(d.path);
      assert.ok(was === undefined || d.data.n > was, `${d.path}: ${d.data.n} after ${was}`);
      this.held.set(d.path, d.data.n);
    }
    for (const p of m.removed) this.held.delete(p);
  }

  /** Reads until the reply to a sync sent now: every change committed before has arrived. */
  async settle(syncId: string) {
    this.c.send({ type: 'sync', id: syncId });
    for (;;) {
      const m = await this.c.next(20_000);
      if (m.type === 'synced' && m.id === syncId) return;
      if (m.type === 'query' && m.id === this.id) this.apply(m);
      else if (m.type !== 'query') assert.fail(`unexpected frame ${JSON.stringify(m)}`);
    }
  }
}

async function reader(s: TestServer, uid: string, id: string | number, spec = small): Promise<Reader> {
  const c = await wsClient(s.url);
  c.send({ type: 'auth', token: `user:${uid}` });
  assert.equal((await c.next()).type, 'auth');
  c.send({ type: 'listen', id, query: spec });
  const r = new Reader(c, id);
  return r;
}

const step = (n: number): Write[] => [{ kind: 'set', path: `c/d${n % 5}`, data: { team: 'T', n } }];

function expected(s: TestServer): Map<string, number> {
  return new Map(s.store.query(small).map((d) => [d.path, d.data.n as number]));
}

for (const gateways of [0, 1]) {
  describe(`channels, ${gateways ? 'sockets in a gateway' : 'sockets in the server'}`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ live: { gateways } }, fakes);
      await s.store.commit(step(0), SERVER);
    });
    after(() => s.stop());

    test('readers that join and leave while changes stream, under two listener ids, get every change once, in order', async () => {
      // All readers share the caller, so they are one group; listener ids 1 and "x" make two channels.
      const readers = await Promise.all([0, 1, 2, 3].map((k) => reader(s, 'alike', k % 2 ? 'x' : 1)));
      for (const r of readers) await r.settle('start');
      let n = 1;
      for (; n <= 40; n++) {
        await s.store.commit(step(n), SERVER);
        if (n === 10) readers.push(await reader(s, 'alike', 1), await reader(s, 'alike', 'x'));
        if (n === 20) {
          readers[0].c.send({ type: 'unlisten', id: 1 });
          await readers[0].settle('left');
        }
      }
      const gone = readers.shift()!;
      const left = new Map(gone.held);
      for (const r of readers) await r.settle('end');
      for (const r of readers) assert.deepEqual(r.held, expected(s));
      // The reader that left hears nothing of what came after.
      await gone.settle('gone');
      assert.deepEqual(gone.held, left);
      for (const r of [gone, ...readers]) r.c.close();
    });

    test('a reader whose socket waits behind a large snapshot gets its changes after it, once each, in order', async () => {
      for (let i = 0; i < 5000; i += 500) {
        await s.store.commit(
          Array.from({ length: 500 }, (_, k) => ({ kind: 'set', path: `big/b${i + k}`, data: { n: i + k, pad: 'p'.repeat(300) } })),
          SERVER,
        );
      }
      const others = await Promise.all([0, 1, 2].map(() => reader(s, 'alike', 1)));
      const r = await reader(s, 'alike', 1);
      for (const x of [...others, r]) await x.settle('start');
      // Its socket is held while the pages go out; the others' channel goes on meanwhile.
      r.c.send({ type: 'listen', id: 'big', query: big });
      let n = 100;
      const stream = (async () => {
        for (; n < 130; n++) await s.store.commit(step(n), SERVER);
      })();
      let pages = 0;
      let done = false;
      while (!done) {
        const m = await r.c.next(20_000);
        if (m.id === 'big') {
          pages++;
          done = !m.more;
        } else {
          // A change of the small listener may come before the big listen was read, never between its pages.
          assert.equal(pages, 0, 'a frame between the pages');
          r.apply(m);
        }
      }
      await stream;
      assert.ok(pages > 1);
      for (const x of [...others, r]) {
        await x.settle('end').catch((e: unknown) => {
          throw new Error(`${x === r ? 'the held reader' : 'another reader'}: ${String(e)}`);
        });
        assert.deepEqual(x.held, expected(s));
        x.c.close();
      }
    });
  });
}
