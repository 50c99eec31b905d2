/**
 * Memory of a long run: queries on ever new field names, signed out and signed in, leave the server's
 * memory flat (nothing is kept per field name). Alone in its file, so the figures are this server's.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { encodeQuery } from '@core';
import { SERVER, type QuerySpec } from '../src/types';
import { post, startServer, type TestServer } from './helpers';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let srv: TestServer;
let token = '';
let uid = '';

before(async () => {
  srv = await startServer({ seed: true });
  const res = await post(srv.url, '/api/auth/sign-in', { email: 'newbie@demo.example.com', password: 'welkarn123' });
  token = res.body.idToken;
  uid = res.body.user.uid;
  await srv.store.commit([{ kind: 'set', path: `users/${uid}/contacts/c1`, data: { name: 'Ann' } }], SERVER);
});
after(() => srv.stop());

async function distinctQueries(from: number, count: number): Promise<void> {
  const batch = 50;
  for (let i = from; i < from + count; i += batch) {
    const replies = await Promise.all(
      Array.from({ length: batch }, (_, j) => {
        const field = `f${i + j}`;
        const signedIn = (i + j) % 2 === 0;
        const query: QuerySpec = signedIn
          ? { collection: `users/${uid}/contacts`, filters: [{ field, op: '==', value: 'x' }], orderBy: [] }
          : { collection: 'configs', filters: [{ field, op: '==', value: 'x' }], orderBy: [] };
        return post(srv.url, '/api/store/query', { query: encodeQuery(query) }, signedIn ? token : undefined).then((r) => r.status);
      }),
    );
    assert.ok(replies.every((s) => s === 200 || s === 403));
  }
}

const rss = () => {
  gc();
  return process.memoryUsage().rss;
};

const heap = () => process.memoryUsage().heapUsed;

test('20,000 distinct field names leave memory flat', async () => {
  // The first thousands grow the allocator's pools whatever is kept; measure after them.
  await distinctQueries(0, 6000);
  const start = rss();
  const startHeap = heap();
  await distinctQueries(6000, 20000);
  const grown = (rss() - start) / 1024 / 1024;
  const heapGrown = (heap() - startHeap) / 1024 / 1024;
  console.log(`over 20,000 distinct field names: RSS grew ${grown.toFixed(1)} MB, heap ${heapGrown.toFixed(1)} MB`);
  // The old per-field statement cache grew about 90 MB here (native memory: only RSS sees it); the allocator
  // alone moves RSS by up to ~45 MB while other suites run beside this one, so the heap is the tight measure
  // and RSS the coarse one.
  assert.ok(grown < 60, `RSS grew ${grown.toFixed(1)} MB`);
  assert.ok(heapGrown < 10, `heap grew ${heapGrown.toFixed(1)} MB`);
  const alive = await post(
    srv.url,
    '/api/store/query',
    { query: encodeQuery({ collection: `users/${uid}/contacts`, filters: [], orderBy: [] }) },
    token,
  );
  assert.equal(alive.status, 200);
  assert.equal(alive.body.docs.length, 1);
});
