/**
 * Equivalence of live results with the plain in-memory evaluation: for random documents, queries (every
 * operator, orders, limits) and change sequences (one per turn, several in one turn, reconnects), what each
 * client holds after a sync is exactly what `runQuery` over all the documents gives. The documents are read
 * straight from the table, so the field index that answers the listeners' queries is under test too, and
 * limited listeners, which keep their window from change to change and read the next documents from a
 * cursor when a change leaves it short, are checked after every step. Listeners on several
 * sockets repeat each other's queries, so shared groups, routing by equality filters and coalesced batches
 * are all on the way.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { decodeData, encodeQuery, runQuery, validateQuery, type DocData, type Filter, type QuerySpec } from '@core';
import { SERVER, type Write } from '../src/types';
import { fakes, startServer, wsClient, type TestServer, type WsClient } from './helpers';

/**
 * One server serves all the random runs; each run works in a collection of its own.
 */
let s: TestServer;
before(async () => {
  s = await startServer({}, fakes);
});
after(() => s.stop());

/**
 * With only ten ids, random writes often meet the same document, which brings about overwrites,
 * merges and deletes of existing documents.
 */
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
const FIELDS = ['n', 's', 'flag', 'tags', '_teamId'];

/**
 * Mixes numbers, strings, booleans and null so that filters also compare values of different
 * types.
 */
const scalar = fc.oneof(
  fc.integer({ min: -3, max: 3 }),
  fc.constantFrom(0.5, -1.5),
  fc.constantFrom('x', 'y', 'z', ''),
  fc.boolean(),
  fc.constant(null),
);
/**
 * Only `_teamId` is required, so documents often lack a field that a query filters or orders by,
 * and `n` is at times the string "3" among numbers. No query names `extra`, but it is still
 * compared as part of the data.
 */
const docData: fc.Arbitrary<DocData> = fc.record(
  {
    n: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constant(1.5), fc.constant('3')),
    s: fc.constantFrom('x', 'y', 'z'),
    flag: fc.boolean(),
    tags: fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 3 }),
    _teamId: fc.constantFrom('T', 'U'),
    extra: scalar,
  },
  { requiredKeys: ['_teamId'] },
);

const listOf = (max: number) => fc.array(scalar, { minLength: 1, maxLength: max });
/**
 * Range operators may pair a field with a value of another type, such as `n` with "x". Equality on
 * `_teamId` has a branch of its own with the two values documents really hold, so it is drawn
 * often and matches often.
 */
const filter: fc.Arbitrary<Filter> = fc.oneof(
  fc.record({ field: fc.constantFrom(...FIELDS), op: fc.constantFrom('==', '!=' as const), value: scalar }),
  fc.record({
    field: fc.constantFrom('n', 's'),
    op: fc.constantFrom('<', '<=', '>', '>=' as const),
    value: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom('x', 'y')),
  }),
  fc.record({ field: fc.constant('tags'), op: fc.constant('array-contains' as const), value: fc.integer({ min: 0, max: 3 }) }),
  fc.record({
    field: fc.constant('tags'),
    op: fc.constant('array-contains-any' as const),
    value: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 3 }),
  }),
  fc.record({ field: fc.constantFrom('n', 's', '_teamId'), op: fc.constantFrom('in', 'not-in' as const), value: listOf(3) }),
  fc.record({ field: fc.constant('_teamId'), op: fc.constant('==' as const), value: fc.constantFrom('T', 'U') }),
  fc.record({ field: fc.constant('__name__'), op: fc.constantFrom('==', '!=' as const), value: fc.constantFrom(...IDS) }),
);

const query = (collection: string): fc.Arbitrary<QuerySpec> =>
  fc
    .record({
      filters: fc.array(filter, { maxLength: 2 }),
      orderBy: fc.array(fc.record({ field: fc.constantFrom('n', 's', 'flag', '__name__'), dir: fc.constantFrom('asc', 'desc' as const) }), {
        maxLength: 2,
      }),
      limit: fc.option(fc.integer({ min: 1, max: 4 }), { nil: undefined }),
      last: fc.boolean(),
    })
    .map(({ filters, orderBy, limit, last }) => {
      const spec: QuerySpec = { collection, filters, orderBy };
      if (limit !== undefined) {
        // `limitToLast` is used only with an order. A drawn limit of 3 with `last` set but no
        // `orderBy` becomes a plain `limit: 3`.
        if (last && orderBy.length) spec.limitToLast = limit;
        else spec.limit = limit;
      }
      return spec;
    })
    .filter((spec) => {
      // Drops combinations that `validateQuery` throws on, because `settle` treats an error frame
      // as a failed run.
      try {
        validateQuery(spec);
        return true;
      } catch {
        return false;
      }
    });

/**
 * `batches` is a list of commits, each a list of writes. A write whose `data` is null becomes a
 * delete, and its `merge` flag is then ignored.
 */
type Step =
  | { kind: 'commits'; together: boolean; batches: { id: string; data: DocData | null; merge: boolean }[][] }
  | { kind: 'reconnect'; socket: number };

const write = fc.record({ id: fc.constantFrom(...IDS), data: fc.option(docData, { nil: null, freq: 4 }), merge: fc.boolean() });
/**
 * Weighted five to one, so most steps change data and a reconnect falls in among them now and
 * then.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('commits' as const),
      together: fc.boolean(),
      batches: fc.array(fc.array(write, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reconnect' as const), socket: fc.integer({ min: 0, max: 2 }) }) },
);

/** A client's copy of its listeners' results, kept from the frames as the app's driver keeps them. */
class Holder {
  /**
   * Keyed by listener id as a string, then by document path.
   */
  results = new Map<string, Map<string, DocData>>();
  docs = new Map<string, DocData | null>();
  constructor(
    readonly c: WsClient,
    readonly specs: QuerySpec[],
    readonly docPath: string,
  ) {}

  listenAll() {
    // The position in `specs` is the listener id, and `check` uses the same position to find the
    // results again.
    this.specs.forEach((spec, i) => this.c.send({ type: 'listen', id: i, query: encodeQuery(spec) }));
    this.c.send({ type: 'listen', id: 'doc', doc: this.docPath });
  }

  async settle(tag: string) {
    // Everything read before the matching reply is applied, so the holder is compared only once it
    // has caught up with the earlier commits.
    this.c.send({ type: 'sync', id: tag });
    for (;;) {
      const m = await this.c.next();
      if (m.type === 'synced' && m.id === tag) return;
      if (m.type === 'error') throw new Error(`listener failed: ${JSON.stringify(m)}`);
      if (m.type === 'doc') this.docs.set(m.doc.path, m.doc.data === null ? null : decodeData(m.doc.data));
      if (m.type !== 'query') continue;
      const key = String(m.id);
      let held = this.results.get(key);
      // An initial frame starts from an empty map, so nothing of an older result survives it;
      // later frames only add, replace or remove documents.
      if (!held || m.initial) this.results.set(key, (held = new Map()));
      for (const d of m.docs) held.set(d.path, decodeData(d.data));
      for (const p of m.removed) held.delete(p);
    }
  }
}

async function signedIn(uid: string): Promise<WsClient> {
  const c = await wsClient(s.url);
  c.send({ type: 'auth', token: `user:${uid}` });
  // Waits for the reply to the sign-in before handing out the socket, so listens are sent by a
  // client that is already signed in.
  assert.equal((await c.next()).type, 'auth');
  return c;
}

/**
 * Also grows when fast-check shrinks a failure, since each attempt runs the property again and
 * must not meet documents of an earlier one.
 */
let run = 0;

test('live results equal the in-memory evaluation for random documents, queries and changes', async () => {
  // Does 40 runs unless `RUNS` gives another number; an unset, zero or non-numeric value falls
  // back to 40.
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(fc.constantFrom(...IDS), docData), { maxLength: 8 }),
      fc.array(query('eq'), { minLength: 1, maxLength: 4 }),
      fc.array(step, { minLength: 1, maxLength: 6 }),
      async (initial, specs0, steps) => {
        // The generated queries name the placeholder collection "eq"; the copies below point them
        // at this run's own.
        const coll = `eq${run++}`;
        const specs = specs0.map((q) => ({ ...q, collection: coll }));
        if (initial.length)
          await s.store.commit(
            initial.map(([id, data]) => ({ kind: 'set', path: `${coll}/${id}`, data })),
            SERVER,
          );
        // Two sockets of one caller hold the same queries (one group); a third caller holds them in reverse.
        const uids = ['alice', 'alice', 'bob'];
        const holders: Holder[] = [];
        for (let i = 0; i < 3; i++) {
          // Reversing gives the third socket the same queries under other ids: of two queries, its
          // listener 0 is the other sockets' listener 1.
          const h = new Holder(await signedIn(uids[i]), i === 2 ? [...specs].reverse() : specs, `${coll}/${IDS[i]}`);
          h.listenAll();
          holders.push(h);
        }
        const check = async (tag: string) => {
          // The expected side comes from the table and not from the generated steps, so the test
          // needs no model of merges or repeated ids. Every commit has been awaited by now, so the
          // table stays still during the check.
          const all = (
            s.ctx.db.prepare('SELECT path, id, data FROM docs WHERE coll = ?').all(coll) as { path: string; id: string; data: string }[]
          ).map((r) => ({ path: r.path, id: r.id, data: decodeData(JSON.parse(r.data)) as DocData }));
          for (const h of holders) {
            await h.settle(tag);
            h.specs.forEach((spec, i) => {
              const held = [...(h.results.get(String(i)) ?? new Map<string, DocData>())].map(([path, data]) => ({
                path,
                id: path.split('/')[1],
                data,
              }));
              const want = runQuery(spec, all).map((d) => ({ path: d.path, data: d.data }));
              // Frames give a set of documents without a promised order, so the held ones go
              // through the same `runQuery` to be sorted before the comparison.
              const got = runQuery(spec, held).map((d) => ({ path: d.path, data: d.data }));
              assert.deepEqual(got, want, `query ${JSON.stringify(spec)} at ${tag}`);
            });
            // A deleted document and one that was never written both compare as null.
            assert.deepEqual(
              h.docs.get(h.docPath) ?? null,
              all.find((d) => d.path === h.docPath)?.data ?? null,
              `doc ${h.docPath} at ${tag}`,
            );
          }
        };
        try {
          await check('first');
          let n = 0;
          for (const st of steps) {
            if (st.kind === 'reconnect') {
              const old = holders[st.socket];
              old.c.close();
              // The new holder starts empty and takes over only the queries and the path, so its
              // results must be rebuilt from what the server sends to the new socket.
              const h = new Holder(await signedIn(uids[st.socket]), old.specs, old.docPath);
              h.listenAll();
              holders[st.socket] = h;
            } else {
              const writes = st.batches.map((b) =>
                b.map((w): Write =>
                  w.data === null
                    ? { kind: 'delete', path: `${coll}/${w.id}` }
                    : { kind: 'set', path: `${coll}/${w.id}`, data: w.data, merge: w.merge },
                ),
              );
              // Together: every commit lands in one turn and reaches the listeners as one batch.
              if (st.together) await Promise.all(writes.map((w) => s.store.commit(w, SERVER)));
              else for (const w of writes) await s.store.commit(w, SERVER);
            }
            // Checking after each step ties a mismatch to the change that caused it, and the
            // numbered tag keeps one step's sync reply apart from another's.
            await check(`step ${n++}`);
          }
        } catch (e) {
          // With `EQ_DEBUG` set, each failing attempt is printed, those made while shrinking
          // included. The error has to be thrown on, or fast-check would count the run as passed.
          if (process.env.EQ_DEBUG) console.error(e);
          throw e;
        } finally {
          // Closes the current holders; sockets replaced by a reconnect were closed at that step.
          for (const h of holders) h.c.close();
        }
      },
    ),
    { numRuns: Number(process.env.RUNS) || 40 },
  );
});
