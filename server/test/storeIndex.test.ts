/**
 * The field index answers exactly what the plain in-memory evaluation answers: for random documents (every
 * value type, nested maps, lists, NaN, wide documents) and random queries, whole results, limitToLast, and
 * pages read from a cursor on. Also: a data folder from before the index gets it built when it opens, and a large
 * whole result read again is the same until a commit.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fc from 'fast-check';
import Database from 'better-sqlite3';
import { decodeData, runQuery, Timestamp, validateQuery, type DocData, type Filter, type QuerySpec } from '@core';
import { openDatabase } from '../src/store/db';
import { createStore, type Store } from '../src/store/store';
import { pageInMemory } from '../src/store/indexes';
import { entriesOf, MAX_ENTRIES } from '../src/store/keys';
import { SERVER, type Caller, type Rules } from '../src/types';
import { tempDir } from './helpers';

/**
 * Hands each document back unchanged and refuses nothing, so a query judged for a null caller has
 * to equal the same query run without rules.
 */
const open: Rules = { visible: (_c, _p, d) => d, canWrite: () => true, canQuery: () => true };

/**
 * The clock stands still, so no result depends on when the test runs. `smallSet` goes to the store
 * as given, undefined included. The caller owns both handles and closes the database before
 * removing the folder.
 */
function storeIn(dir: string, smallSet?: number): { db: Database.Database; store: Store } {
  const db = openDatabase(dir);
  return { db, store: createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open, smallSet }) };
}

/** Every stored document, read straight from the table (not through the index). */
function allDocs(db: Database.Database, coll: string) {
  // There is no ORDER BY, so the rows come in no promised order. That is enough here: `indexRows`
  // sorts both of its lists before they are compared.
  return (db.prepare('SELECT path, id, data FROM docs WHERE coll = ?').all(coll) as { path: string; id: string; data: string }[]).map(
    (r) => ({
      path: r.path,
      id: r.id,
      data: decodeData(JSON.parse(r.data)) as DocData,
    }),
  );
}

/**
 * Thirteen ids for up to twenty writes, so a run often sets, rewrites and deletes the same
 * document. The capital, the accented letter and the emoji make ordering by path more than a plain
 * a-to-j sequence.
 */
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'A', 'é', '\u{1F600}'];
const scalar = fc.oneof(
  fc.integer({ min: -3, max: 3 }),
  fc.constantFrom(0.5, -0.0, Number.NaN, -Infinity, 1e300),
  fc.constantFrom('x', 'y', 'xy', '', 'é', '\u{1F600}', '\uFFFF'),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(new Timestamp(5, 1), new Timestamp(5, 0), new Timestamp(-1, 9)),
);
/**
 * Six parts in eight are scalars; lists and maps share the rest. No map key is required, so an
 * empty map can come up too.
 */
const value = fc.oneof(
  { weight: 6, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.record({ k: scalar, j: scalar }, { requiredKeys: [] }) },
);
/**
 * Only `_teamId` is present in every document. The other fields may be missing, which puts filters
 * and orderings on absent fields to the test, and `m` may lack the `k` that `m.k` reads.
 */
const docData: fc.Arbitrary<DocData> = fc.record(
  {
    n: value,
    s: value,
    m: fc.record({ k: scalar }, { requiredKeys: [] }),
    tags: fc.array(scalar, { maxLength: 3 }),
    _teamId: fc.constantFrom('T', 'U'),
  },
  { requiredKeys: ['_teamId'] },
);
// Now and then a document too wide to index field by field.
const many = Object.fromEntries(Array.from({ length: MAX_ENTRIES + 5 }, (_, i) => [`f${i}`, i]));
/**
 * When `r` is 0, one value of ten, the document also gets a map of MAX_ENTRIES + 5 keys. The same
 * document may be wide in one write and narrow in the next, so its rows have to move between `idx`
 * and `idx_wide`.
 */
const storedDoc = fc.tuple(docData, fc.integer({ min: 0, max: 9 })).map(([d, r]) => (r === 0 ? { ...d, many } : d));

const FIELDS = ['n', 's', 'm.k', 'tags', '_teamId', '__name__'];
const listOf = (max: number) => fc.array(scalar, { minLength: 1, maxLength: max });
/**
 * Equality on `_teamId` has an arm of its own because no string in `scalar` is 'T' or 'U': through
 * the first arm alone, `==` on that field would match nothing. The `__name__` arm draws from IDS
 * for the same reason.
 */
const filter: fc.Arbitrary<Filter> = fc.oneof(
  fc.record({ field: fc.constantFrom(...FIELDS), op: fc.constantFrom('==', '!=' as const), value: scalar }),
  fc.record({ field: fc.constantFrom('n', 's', 'm.k'), op: fc.constantFrom('<', '<=', '>', '>=' as const), value: scalar }),
  fc.record({ field: fc.constantFrom('tags', 'n'), op: fc.constant('array-contains' as const), value: scalar }),
  fc.record({ field: fc.constant('tags'), op: fc.constant('array-contains-any' as const), value: listOf(3) }),
  fc.record({ field: fc.constantFrom('n', 's', '_teamId'), op: fc.constantFrom('in', 'not-in' as const), value: listOf(3) }),
  fc.record({ field: fc.constant('_teamId'), op: fc.constant('==' as const), value: fc.constantFrom('T', 'U') }),
  fc.record({ field: fc.constant('__name__'), op: fc.constantFrom('==', '<', '>=' as const), value: fc.constantFrom(...IDS) }),
);
/**
 * Parts are drawn independently, so some combinations are not valid queries. Those are dropped at
 * the end by `validateQuery` itself rather than by a second copy of its rules here.
 */
const query = (collection: string): fc.Arbitrary<QuerySpec> =>
  fc
    .record({
      filters: fc.array(filter, { maxLength: 3 }),
      orderBy: fc.array(
        fc.record({ field: fc.constantFrom('n', 's', 'm.k', 'tags', 'm', '__name__'), dir: fc.constantFrom('asc', 'desc' as const) }),
        { maxLength: 2 },
      ),
      limit: fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined }),
      last: fc.boolean(),
    })
    .map(({ filters, orderBy, limit, last }) => {
      const spec: QuerySpec = { collection, filters, orderBy };
      if (limit !== undefined) {
        // `limitToLast` is set only beside an explicit order. With `last` true, a limit of 3 and
        // an empty `orderBy`, the spec gets `limit: 3` instead.
        if (last && orderBy.length) spec.limitToLast = limit;
        else spec.limit = limit;
      }
      return spec;
    })
    .filter((spec) => {
      try {
        validateQuery(spec);
        return true;
      } catch {
        return false;
      }
    });

/**
 * Keeps only what both evaluations must agree on. The strict `deepEqual` used on it takes NaN as
 * equal to NaN but tells 0 from -0.
 */
const shape = (docs: { path: string; data: DocData }[]) => docs.map((d) => ({ path: d.path, data: d.data }));

/** The index rows of a collection as stored, and as its documents give them: the two must be equal (nothing stale). */
function indexRows(db: Database.Database, coll: string, docs: { path: string; data: DocData }[]) {
  // A wide document counts as one row with field '*'. UNION ALL keeps duplicates, so a row stored
  // twice shows up as a difference instead of being merged away.
  const stored = db
    .prepare(
      "SELECT path, field, kind, hex(key) AS key FROM idx WHERE coll = ? UNION ALL SELECT path, '*', 0, '' FROM idx_wide WHERE coll = ?",
    )
    .all(coll, coll) as { path: string; field: string; kind: number; key: string }[];
  const given = docs.flatMap((d) => {
    const entries = entriesOf(d.data);
    if (!entries) return [{ path: d.path, field: '*', kind: 0, key: '' }];
    // SQLite's `hex()` writes capitals and Buffer writes small letters, hence the upper-casing.
    // The properties stand in the order of the SELECT's columns, because the rows are compared as
    // JSON text.
    return entries.map((e) => ({ path: d.path, field: e.field, kind: e.kind, key: e.key.toString('hex').toUpperCase() }));
  });
  const order = (rows: typeof stored) => rows.map((r) => JSON.stringify(r)).sort();
  return { stored: order(stored), given: order(given) };
}

/**
 * Shared by both tests below. Each execution of the property, shrinking included, takes the next
 * number for its collection, so documents left by earlier executions in the same database cannot
 * reach its results.
 */
let run = 0;

// With no equality set counted small, every limited query walks its order field and checks equalities by look-up.
for (const [name, smallSet] of [
  ['read whole', undefined],
  ['walked in order', 0],
] as const)
  test(`indexed queries and cursor pages equal the in-memory evaluation (equality sets ${name})`, async () => {
    const dir = tempDir('index-test-');
    const { db, store } = storeIn(dir, smallSet);
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.constantFrom(...IDS), fc.option(storedDoc, { nil: null, freq: 5 })), { minLength: 1, maxLength: 20 }),
          fc.array(query('q'), { minLength: 1, maxLength: 4 }),
          fc.integer({ min: 1, max: 4 }),
          async (writes, specs0, take) => {
            const coll = `q${run++}`;
            // Several batches, so documents are rewritten and deleted on top of earlier index rows.
            for (let i = 0; i < writes.length; i += 7) {
              // Twenty writes go out as batches of 7, 7 and 6. Each batch is awaited, so a later
              // one works on rows already stored; one batch may also name the same document twice.
              await store.commit(
                writes
                  .slice(i, i + 7)
                  .map(([id, data]) =>
                    data === null
                      ? { kind: 'delete' as const, path: `${coll}/${id}` }
                      : { kind: 'set' as const, path: `${coll}/${id}`, data },
                  ),
                SERVER,
              );
            }
            const all = allDocs(db, coll);
            const rows = indexRows(db, coll, all);
            assert.deepEqual(rows.stored, rows.given, 'the index rows are those of the stored documents');
            for (const spec0 of specs0) {
              // The generated specs carry the placeholder collection 'q'; here they get the one
              // this execution wrote to.
              const spec = { ...spec0, collection: coll };
              const what = JSON.stringify(spec);
              assert.deepEqual(shape(store.query(spec)), shape(runQuery(spec, all)), what);
              assert.deepEqual(shape(store.queryAs(null, spec)), shape(runQuery(spec, all)), what);
              // Pages from a cursor, both ways, until the result runs out: each page is what memory gives.
              for (const reverse of [false, true]) {
                // Undefined starts at the beginning of the result, or at its end when reversed;
                // after that it is the last document of the page before.
                let after: (typeof all)[number] | undefined;
                // Thirteen ids at most and one document a page give thirteen full pages and an
                // empty one, so thirty turns are ample. The bound only ends the loop if a cursor
                // stops advancing.
                for (let guard = 0; guard < 30; guard++) {
                  const page = [...store.queryAsWith(null, spec, { after, take, reverse }).docs];
                  assert.deepEqual(
                    shape(page),
                    shape(pageInMemory(spec, all, { after, take, reverse })),
                    `${what} after ${after?.path} ${reverse}`,
                  );
                  // A page shorter than `take` is the last. Five results taken two at a time come
                  // as 2, 2 and 1; four come as 2, 2 and an empty page.
                  if (page.length < take) break;
                  after = page[page.length - 1];
                }
              }
            }
          },
        ),
        { numRuns: Number(process.env.RUNS) || 150 },
      );
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

test('a data folder with the index of an older layout gets it built again, and later writes replace its rows', async () => {
  const dir = tempDir('index-layout-');
  try {
    const first = storeIn(dir);
    const docs = Array.from({ length: 12 }, (_, i) => ({ path: `items/d${i}`, data: { _teamId: 'T', n: i, tags: [i % 3, 'x'] } }));
    await first.store.commit(
      docs.map((d) => ({ kind: 'set' as const, ...d })),
      SERVER,
    );
    // The store is closed before its tables are edited by hand, while `first.db` stays open for
    // that edit.
    await first.store.close();
    // As the older layout left it: a second ordering by path, a stale row, the older version.
    first.db.exec(`CREATE INDEX idx_path ON idx(path);
      INSERT INTO idx (coll, field, kind, key, path) VALUES ('items', 'n', 0, x'30', 'items/gone');
      UPDATE store_meta SET v = 1 WHERE k = 'index'`);
    first.db.close();
    const again = storeIn(dir);
    assert.equal(again.db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'idx_path'").pluck().get(), 0);
    // The planted row for `items/gone` belongs to no document, so it would appear on the stored
    // side alone if the old rows had been kept.
    assert.deepEqual(
      indexRows(again.db, 'items', allDocs(again.db, 'items')).stored,
      indexRows(again.db, 'items', allDocs(again.db, 'items')).given,
    );
    // One write of each sort against rebuilt rows: d1 loses the tag 1, d2 goes away, and d3 turns
    // from a document indexed by field into a wide one.
    await again.store.commit(
      [
        { kind: 'update', path: 'items/d1', data: { n: 100, tags: ['x'] } },
        { kind: 'delete', path: 'items/d2' },
        { kind: 'set', path: 'items/d3', data: { _teamId: 'U', many } },
      ],
      SERVER,
    );
    const rows = indexRows(again.db, 'items', allDocs(again.db, 'items'));
    assert.deepEqual(rows.stored, rows.given);
    // Tag 1 was on d1, d4, d7 and d10, and the update took it from d1. Without an order the result
    // goes by path as text, so d10 comes before d4.
    assert.deepEqual(
      again.store
        .query({ collection: 'items', filters: [{ field: 'tags', op: 'array-contains', value: 1 }], orderBy: [] })
        .map((d) => d.id),
      ['d10', 'd4', 'd7'],
    );
    await again.store.close();
    again.db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a data folder without the index gets it built on open', async () => {
  const dir = tempDir('index-migrate-');
  try {
    const first = storeIn(dir);
    await first.store.commit(
      Array.from({ length: 30 }, (_, i) => ({
        kind: 'set' as const,
        path: `items/d${i}`,
        data: { _teamId: i % 2 ? 'T' : 'U', n: i, tags: [i % 3] },
      })),
      SERVER,
    );
    // As a folder written before the index existed: the documents alone.
    first.db.exec("DROP TABLE idx; DROP TABLE idx_wide; DELETE FROM store_meta WHERE k = 'index'");
    first.db.close();
    const again = storeIn(dir);
    // Odd numbers have team 'T', so the three highest of 0 to 29 are 29, 27 and 25.
    const spec: QuerySpec = {
      collection: 'items',
      filters: [{ field: '_teamId', op: '==', value: 'T' }],
      orderBy: [{ field: 'n', dir: 'desc' }],
      limit: 3,
    };
    assert.deepEqual(
      again.store.query(spec).map((d) => d.id),
      ['d29', 'd27', 'd25'],
    );
    assert.deepEqual(
      again.store
        .query({ collection: 'items', filters: [{ field: 'tags', op: 'array-contains', value: 2 }], orderBy: [] })
        .map((d) => d.id),
      ['d11', 'd14', 'd17', 'd2', 'd20', 'd23', 'd26', 'd29', 'd5', 'd8'],
    );
    again.db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a large whole result read again gives the same documents until a commit, then the committed state, judged per caller', async () => {
  const dir = tempDir('index-whole-');
  // A caller "hide" sees every document without its `n`; everyone else sees them as stored.
  const hiding: Rules = {
    // Returns a changed copy and leaves `d` alone, since the same document objects are handed to
    // other callers. `d` can be null, hence the check before spreading it.
    visible: (c, _p, d) => (c?.uid === 'hide' && d ? { ...d, n: null } : d),
    canWrite: () => true,
    canQuery: (c) => c?.uid !== 'banned',
  };
  const db = openDatabase(dir);
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => hiding });
  const caller = (uid: string): Caller => ({ uid, email: null, claims: {} });
  try {
    const N = 5_200;
    // Ten commits of 500 documents and a last one of 200.
    for (let i = 0; i < N; i += 500) {
      await store.commit(
        Array.from({ length: Math.min(500, N - i) }, (_, k) => ({
          kind: 'set' as const,
          path: `items/d${i + k}`,
          data: { _teamId: 'T', n: i + k },
        })),
        SERVER,
      );
    }
    const spec: QuerySpec = { collection: 'items', filters: [{ field: '_teamId', op: '==', value: 'T' }], orderBy: [] };
    const first = store.queryAsWith(caller('a'), spec);
    const again = store.queryAsWith(caller('b'), spec);
    assert.equal(first.docs.length, N);
    // Strict `equal` on arrays compares identity, so an equal list built anew would fail here.
    assert.equal(again.docs, first.docs, 'the same documents, not read again');
    // `seen` runs parallel to `docs`: the entry at a position is what this caller may see of the
    // document there. These rules return the document itself for 'b', so both are one object.
    assert.equal(again.seen[7], again.docs[7].data);
    // The policy still judges each caller: hidden fields stay hidden, a refused query stays refused.
    const hidden = store.queryAsWith(caller('hide'), spec);
    assert.equal(hidden.docs, first.docs);
    assert.equal(hidden.seen[7].n, null);
    assert.throws(() => store.queryAsWith(caller('banned'), spec), /permission/i);
    await store.commit(
      [
        { kind: 'update', path: 'items/d7', data: { n: -7 } },
        { kind: 'delete', path: 'items/d8' },
        { kind: 'set', path: 'items/z', data: { _teamId: 'T', n: 1 } },
      ],
      SERVER,
    );
    const after = store.queryAsWith(caller('a'), spec);
    assert.notEqual(after.docs, first.docs);
    const byPath = new Map(after.docs.map((d) => [d.path, d.data]));
    // One document deleted and one added leave the count at N.
    assert.equal(byPath.size, N);
    assert.equal(byPath.get('items/d7')?.n, -7);
    assert.equal(byPath.has('items/d8'), false);
    assert.equal(byPath.get('items/z')?.n, 1);
    // The first list is as it was handed out.
    assert.equal(first.docs.length, N);
    // The commit must not change a list already handed out: d7 still reads 7 here, though the
    // store now holds -7.
    assert.equal(first.docs.find((d) => d.path === 'items/d7')?.data.n, 7);
  } finally {
    await store.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
