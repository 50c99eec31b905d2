/*
 * Checks the core engine as plain functions, with no server, driver or storage. Most groups are
 * tables: a row names a case and gives its input and expected result, and a loop turns it into a
 * test. Paths, writes and queries go through their validators as well as the functions that apply
 * or run them, so the tables fix both what is accepted and what it yields. The codec group sends
 * values through real JSON text and back. Refusals are compared by error code through one small
 * helper, not by message.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import {
  applyWrite,
  compareValues,
  decodeData,
  decodeParsedData,
  decodeQuery,
  decodeValue,
  decodeWrite,
  encodeQuery,
  encodeValue,
  encodeWrite,
  EngineError,
  newId,
  parseCollectionPath,
  parseDocPath,
  runQuery,
  validateQuery,
  validateWrite,
  validateWrites,
  checkDocSize,
} from '@core';
import { Timestamp, arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '@core';
import type { DocData, QuerySpec, Write } from '@core';

/**
 * A fixed server time makes results exact. Its nanosecond part is not zero, so a conversion that
 * kept only milliseconds would show.
 */
const NOW = new Timestamp(1700000000, 5);

/**
 * Turns an outcome into a comparable value: undefined when `fn` returns, the error's code when it
 * throws, and `'thrown'` for an error without one. An accidental TypeError therefore does not pass
 * as a refusal.
 */
function code(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return (e as EngineError).code ?? 'thrown';
  }
  return undefined;
}

describe('paths', () => {
  // An even number of segments names a document and an odd number a collection. Each path goes to
  // both parsers, so a valid path of one kind must be refused by the other, and a bad one by both.
  const cases: [string, 'doc' | 'coll' | 'bad'][] = [
    ['users/u1', 'doc'],
    ['pages/p1/pageContent/i1', 'doc'],
    ['users', 'coll'],
    ['pages/p1/pageContent', 'coll'],
    ['', 'bad'],
    ['users//u1', 'bad'],
    ['/users/u1', 'bad'],
    ['users/u1/', 'bad'],
    ['users/..', 'bad'],
    ['./u1', 'bad'],
    ['users/__id__', 'bad'],
  ];
  for (const [path, kind] of cases) {
    test(`${JSON.stringify(path)} is ${kind}`, () => {
      assert.equal(
        code(() => parseDocPath(path)),
        kind === 'doc' ? undefined : 'invalid-argument',
      );
      assert.equal(
        code(() => parseCollectionPath(path)),
        kind === 'coll' ? undefined : 'invalid-argument',
      );
    });
  }
});

describe('applying writes', () => {
  // Shared by many of the cases below, so a write that changed it in place would spoil the ones
  // that follow.
  const base: DocData = { a: 1, m: { x: 1, y: { z: 1 } }, list: [1, 2], tags: ['a', { k: 1 }] };
  const p = 'c/d';
  // Each row holds a name, the document before, the write and the document after; null stands for
  // a document that does not exist. In the union case `{ k: 1 }` is already in `tags` and `'b'` is
  // given twice, so a single `'b'` is added. In the increment case 1 + 2.5 gives 3.5.
  const cases: [string, DocData | null, Write, DocData | null][] = [
    ['set replaces the whole document', base, { kind: 'set', path: p, data: { b: 2 } }, { b: 2 }],
    [
      'set merge deep-merges maps',
      base,
      { kind: 'set', path: p, data: { m: { y: { w: 2 } } }, merge: true },
      { ...base, m: { x: 1, y: { z: 1, w: 2 } } },
    ],
    ['set merge replaces arrays', base, { kind: 'set', path: p, data: { list: [9] }, merge: true }, { ...base, list: [9] }],
    ['set merge replaces a non-map with a map', { a: 1 }, { kind: 'set', path: p, data: { a: { b: 1 } }, merge: true }, { a: { b: 1 } }],
    ['set merge on a missing document creates it', null, { kind: 'set', path: p, data: { a: 1 }, merge: true }, { a: 1 }],
    [
      'set merge deleteField removes nested',
      base,
      { kind: 'set', path: p, data: { m: { x: deleteField() } }, merge: true },
      { ...base, m: { y: { z: 1 } } },
    ],
    [
      'update with a dotted path changes one leaf',
      base,
      { kind: 'update', path: p, data: { 'm.y.z': 5 } },
      { ...base, m: { x: 1, y: { z: 5 } } },
    ],
    ['update replaces a map given whole', base, { kind: 'update', path: p, data: { m: { q: 1 } } }, { ...base, m: { q: 1 } }],
    ['update creates missing parents', { a: 1 }, { kind: 'update', path: p, data: { 'n.o': 1 } }, { a: 1, n: { o: 1 } }],
    [
      'update deleteField',
      base,
      { kind: 'update', path: p, data: { a: deleteField(), 'm.x': deleteField() } },
      { m: { y: { z: 1 } }, list: [1, 2], tags: ['a', { k: 1 }] },
    ],
    [
      'arrayUnion adds only missing elements by deep equality',
      base,
      { kind: 'update', path: p, data: { tags: arrayUnion({ k: 1 }, 'b', 'b') } },
      { ...base, tags: ['a', { k: 1 }, 'b'] },
    ],
    [
      'arrayRemove removes by deep equality',
      base,
      { kind: 'update', path: p, data: { tags: arrayRemove({ k: 1 }) } },
      { ...base, tags: ['a'] },
    ],
    ['arrayUnion on a non-array field makes a list', base, { kind: 'update', path: p, data: { a: arrayUnion(1) } }, { ...base, a: [1] }],
    [
      'arrayRemove on a missing field leaves an empty list',
      { a: 1 },
      { kind: 'set', path: p, data: { l: arrayRemove(1) }, merge: true },
      { a: 1, l: [] },
    ],
    ['increment adds to a number', base, { kind: 'update', path: p, data: { a: increment(2.5) } }, { ...base, a: 3.5 }],
    ['increment on a missing field sets the operand', { a: 1 }, { kind: 'update', path: p, data: { b: increment(3) } }, { a: 1, b: 3 }],
    [
      'serverTimestamp gives the server time',
      null,
      { kind: 'set', path: p, data: { t: serverTimestamp(), m: { t: serverTimestamp() } } },
      { t: NOW, m: { t: NOW } },
    ],
    ['delete removes the document', base, { kind: 'delete', path: p }, null],
  ];
  for (const [name, before, w, after] of cases) {
    test(name, () => {
      // Validation comes first, so every row also shows that the validator accepts the write.
      validateWrite(w);
      // A copy to compare with afterwards. The documents here hold plain values only, which
      // `structuredClone` reproduces faithfully.
      const snapshot = structuredClone(before);
      assert.deepEqual(applyWrite(before, w, NOW), after);
      assert.deepEqual(before, snapshot, 'the input is left untouched');
    });
  }

  test('pending serverTimestamp is null', () => {
    // Passing null as the time models a write the server has not confirmed: the field must exist
    // and hold null, not be left out.
    assert.deepEqual(applyWrite(null, { kind: 'set', path: p, data: { t: serverTimestamp() } }, null), { t: null });
  });

  test('update of a missing document fails not-found', () => {
    assert.equal(
      code(() => applyWrite(null, { kind: 'update', path: p, data: { a: 1 } }, NOW)),
      'not-found',
    );
  });

  // Refused from the write alone, without looking at a stored document. A field and its own
  // sub-field conflict because the result would depend on which was applied first. In the last row
  // each write is valid by itself and only the number is wrong.
  const bad: [string, Write | Write[]][] = [
    ['deleteField in a plain set', { kind: 'set', path: p, data: { a: deleteField() } }],
    ['deleteField nested in an update value', { kind: 'update', path: p, data: { m: { x: deleteField() } } }],
    ['transform inside an array', { kind: 'set', path: p, data: { l: [serverTimestamp()] } }],
    ['nested arrays', { kind: 'set', path: p, data: { l: [[1]] } }],
    ['undefined value', { kind: 'set', path: p, data: { a: undefined } }],
    ['reserved field name', { kind: 'set', path: p, data: { __x__: 1 } }],
    ['empty update path segment', { kind: 'update', path: p, data: { 'a..b': 1 } }],
    ['field and its sub-field in one update', { kind: 'update', path: p, data: { a: 1, 'a.b': 2 } }],
    ['collection path as a document', { kind: 'set', path: 'c', data: {} }],
    ['501 writes', Array.from({ length: 501 }, (_, i) => ({ kind: 'delete' as const, path: `c/d${i}` }))],
  ];
  for (const [name, w] of bad) {
    test(`refuses ${name}`, () => {
      // A list goes to the batch validator, which is where the limit on the number of writes
      // applies.
      assert.equal(
        code(() => (Array.isArray(w) ? validateWrites(w) : validateWrite(w))),
        'invalid-argument',
      );
    });
  }
  test('500 writes are fine', () => {
    // Has no assertion because a throw would fail the test. Together with the row of 501 it pins
    // the limit from both sides.
    validateWrites(Array.from({ length: 500 }, (_, i) => ({ kind: 'delete' as const, path: `c/d${i}` })));
  });

  test('documents over 1 MiB are refused', () => {
    // The string by itself fills 1 MiB, 1,048,576 characters of one byte each. The accepted one
    // below has 1,024,000, which leaves 24,576 bytes for whatever else is counted.
    assert.equal(
      code(() => checkDocSize('c/d', { s: 'x'.repeat(1024 * 1024) })),
      'invalid-argument',
    );
    checkDocSize('c/d', { s: 'x'.repeat(1024 * 1000) });
  });
});

describe('ordering across types', () => {
  const ordered = [
    null,
    false,
    true,
    NaN,
    -1,
    0,
    2.5,
    new Timestamp(1, 0),
    new Timestamp(1, 1),
    '',
    'a',
    'b',
    '\uffff',
    '😀',
    [],
    [1],
    [1, 2],
    [2],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];
  test('each value sorts before the next', () => {
    for (let i = 0; i < ordered.length; i++) {
      for (let j = 0; j < ordered.length; j++) {
        // Compares every pair in both directions, 22 by 22, and not just neighbours. That also
        // proves that equal values give zero and that swapping the arguments flips the sign.
        assert.equal(Math.sign(compareValues(ordered[i], ordered[j])), Math.sign(i - j), `${String(ordered[i])} vs ${String(ordered[j])}`);
      }
    }
  });
});

describe('queries', () => {
  // The gaps are deliberate: `d` has no `n`, `c` holds the string `'3'` there, `s` is null in `c`
  // and missing in `e`. They separate a missing field from a null one and from a value of another
  // type.
  const docs = [
    { id: 'a', data: { n: 1, s: 'x', tags: ['t1', 't2'], team: 'T', o: { k: 1 } } },
    { id: 'b', data: { n: 2, s: 'y', tags: ['t2'], team: 'T', o: { k: 2 } } },
    { id: 'c', data: { n: '3', s: null, tags: [], team: 'U' } },
    { id: 'd', data: { s: 'z', team: 'T', t: new Timestamp(5, 0) } },
    { id: 'e', data: { n: 5, team: 'T', tags: [{ k: 1 }] } },
  ].map((d) => ({ path: `items/${d.id}`, ...d }));
  // Must stay out of every result, whereas `sub` sits in a nested collection that is also called
  // `items` and may appear only in the collection group case.
  const other = { path: 'others/x', id: 'x', data: { n: 1 } };
  const sub = { path: 'items/a/items/z', id: 'z', data: { n: 1 } };
  const all = [...docs, other, sub];
  const q = (over: Partial<QuerySpec>): QuerySpec => ({ collection: 'items', filters: [], orderBy: [], ...over });
  const f = (field: string, op: QuerySpec['filters'][number]['op'], value: unknown) => ({ field, op, value });
  // Joins the ids into one string, so each case checks the order as well as the membership.
  const ids = (spec: QuerySpec) =>
    runQuery(spec, all)
      .map((d) => d.id)
      .join(',');

  // Order matters throughout. For `not-in [1, 2]`, `a` and `b` are excluded and `d` lacks the
  // field; the rest sort by `n`, the number 5 before the string `'3'`, giving `e,c`. With `team`
  // descending, `c` from U leads and the ties in T run backwards by id: `e,d,b,a`. For the last
  // two by ascending `n`, the full order is `a,b,e,c`, so the result is `e,c`, not reversed.
  const cases: [string, QuerySpec, string][] = [
    ['no filters: every doc in the collection by id', q({}), 'a,b,c,d,e'],
    ['== string', q({ filters: [f('team', '==', 'T')] }), 'a,b,d,e'],
    ['== map by deep equality', q({ filters: [f('o', '==', { k: 1 })] }), 'a'],
    ['== null', q({ filters: [f('s', '==', null)] }), 'c'],
    ['!= leaves out missing and null fields', q({ filters: [f('s', '!=', 'x')] }), 'b,d'],
    ['< compares within one type only', q({ filters: [f('n', '<', 5)] }), 'a,b'],
    ['>= number', q({ filters: [f('n', '>=', 2)] }), 'b,e'],
    ['> string', q({ filters: [f('n', '>', '')] }), 'c'],
    ['<= timestamp', q({ filters: [f('t', '<=', new Timestamp(5, 0))] }), 'd'],
    ['array-contains', q({ filters: [f('tags', 'array-contains', 't2')] }), 'a,b'],
    ['array-contains by deep equality', q({ filters: [f('tags', 'array-contains', { k: 1 })] }), 'e'],
    ['array-contains-any', q({ filters: [f('tags', 'array-contains-any', ['t1', { k: 1 }])] }), 'a,e'],
    ['in', q({ filters: [f('n', 'in', [1, '3', 9])] }), 'a,c'],
    ['not-in leaves out missing, orders by the field', q({ filters: [f('n', 'not-in', [1, 2])] }), 'e,c'],
    ['not-in with null matches nothing', q({ filters: [f('n', 'not-in', [null])] }), ''],
    ['several filters', q({ filters: [f('team', '==', 'T'), f('tags', 'array-contains', 't2'), f('n', '>', 1)] }), 'b'],
    ['document id filter', q({ filters: [f('__name__', 'in', ['b', 'd'])] }), 'b,d'],
    ['orderBy leaves out docs without the field', q({ orderBy: [{ field: 's', dir: 'asc' }] }), 'c,a,b,d'],
    ['orderBy desc, ties by id desc', q({ orderBy: [{ field: 'team', dir: 'desc' }] }), 'c,e,d,b,a'],
    [
      'several orderBy',
      q({
        orderBy: [
          { field: 'team', dir: 'asc' },
          { field: 'n', dir: 'desc' },
        ],
      }),
      'e,b,a,c',
    ],
    ['orderBy across types', q({ orderBy: [{ field: 'n', dir: 'asc' }] }), 'a,b,e,c'],
    ['inequality without orderBy orders by that field', q({ filters: [f('n', '!=', 0)] }), 'a,b,e,c'],
    ['limit', q({ orderBy: [{ field: 'n', dir: 'asc' }], limit: 2 }), 'a,b'],
    ['limitToLast keeps the order', q({ orderBy: [{ field: 'n', dir: 'asc' }], limitToLast: 2 }), 'e,c'],
    ['collection group spans parents', q({ group: true, filters: [f('n', '==', 1)] }), 'a,z'],
  ];
  for (const [name, spec, expected] of cases) {
    test(name, () => {
      // Shows that the validator accepts each of these queries before it is run.
      validateQuery(spec);
      assert.equal(ids(spec), expected);
    });
  }

  // Each query breaks one rule. The list of 11 values is refused for its length alone, since its
  // elements are ordinary numbers, and `limitToLast` needs an order because otherwise nothing
  // defines which documents come last.
  const bad: [string, QuerySpec][] = [
    ['unknown operator', q({ filters: [f('n', 'like' as never, 1)] })],
    ['in with an empty list', q({ filters: [f('n', 'in', [])] })],
    ['in with a non-list', q({ filters: [f('n', 'in', 1)] })],
    [
      'not-in with 11 values',
      q({
        filters: [
          f(
            'n',
            'not-in',
            Array.from({ length: 11 }, (_, i) => i),
          ),
        ],
      }),
    ],
    ['range on null', q({ filters: [f('n', '<', null)] })],
    ['document path as collection', q({ collection: 'items/a' })],
    ['bad direction', q({ orderBy: [{ field: 'n', dir: 'up' as never }] })],
    ['zero limit', q({ limit: 0 })],
    ['limitToLast without orderBy', q({ limitToLast: 1 })],
  ];
  for (const [name, spec] of bad) {
    test(`refuses ${name}`, () =>
      assert.equal(
        code(() => validateQuery(spec)),
        'invalid-argument',
      ));
  }
});

describe('wire codec', () => {
  test('values round-trip', () => {
    // JSON has no form for NaN or the infinities and would turn them into null, so the codec needs
    // its own. The timestamp combines negative seconds with the largest nanosecond part.
    const v = { t: new Timestamp(-5, 999999999), n: [NaN, Infinity, -Infinity, 1], m: { s: 'x', nul: null, b: true } };
    // Going through text proves that the encoded form is plain JSON and does not lean on object
    // identity or classes.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(v)))) as typeof v;
    assert.ok(back.t instanceof Timestamp && back.t.isEqual(v.t));
    assert.deepEqual(back.n.map(String), ['NaN', 'Infinity', '-Infinity', '1']);
    assert.deepEqual(back.m, v.m);
  });
  test('writes and queries round-trip', () => {
    const w: Write = {
      kind: 'update',
      path: 'a/b',
      data: { x: increment(1), y: arrayUnion({ k: 1 }), z: deleteField(), t: serverTimestamp() },
    };
    const back = decodeWrite(JSON.parse(JSON.stringify(encodeWrite(w))));
    // The decoded write is judged by its effect: `x` goes from 1 to 2, `y` starts as a new list,
    // `z` disappears and `t` takes the given time. A transform that came back as plain data would
    // be stored as a value instead.
    assert.deepEqual(applyWrite({ x: 1, z: 1 }, back, NOW), { x: 2, y: [{ k: 1 }], t: NOW });
    const spec: QuerySpec = {
      collection: 'c',
      filters: [{ field: 't', op: '>', value: new Timestamp(1, 0) }],
      orderBy: [{ field: 't', dir: 'desc' }],
      limit: 3,
    };
    // Decoding fills in `group: false` when the query left it out, so the result has one key more
    // than the input.
    assert.deepEqual(decodeQuery(JSON.parse(JSON.stringify(encodeQuery(spec)))), { ...spec, group: false });
  });
  // A document must not be able to carry keys in the reserved form, since the decoder reads such
  // keys as tags for special values.
  const bad: [string, unknown][] = [
    ['a reserved key in data', { a: { __proto_x__: 1 } }],
    ['a malformed timestamp', { __time__: ['x', 0] }],
    ['an unknown transform', { __op__: 'explode' }],
  ];
  for (const [name, v] of bad)
    test(`refuses ${name}`, () => {
      assert.equal(
        code(() => decodeValue(v)),
        'invalid-argument',
      );
      // The same input must be refused by the in-place decoder too. It takes a whole document, so
      // the value is wrapped in a field.
      assert.equal(
        code(() => decodeParsedData(JSON.parse(JSON.stringify({ v })))),
        'invalid-argument',
      );
    });
  test('data just parsed reads the same decoded in place as copied', () => {
    // Puts tagged values at the top level, in lists, in a list within a list and in nested maps,
    // so each kind of container has to be walked. `_under` has a single underscore and is ordinary
    // data.
    const stored = JSON.stringify({
      t: { __time__: [1700000000, 5] },
      early: { __time__: [-62135596801, 0] },
      list: [1, { __time__: [0, 1] }, [{ __num__: 'NaN' }], null, { a: { __time__: [2, 3] } }],
      m: { s: 'x', nul: null, _under: 1, deep: { n: { __num__: '-Infinity' } } },
    });
    const copied = decodeData(JSON.parse(stored));
    // Parsed a second time because the in-place decoder changes its argument; sharing one object
    // with the copying decoder would make the comparison worthless.
    const parsed: unknown = JSON.parse(stored);
    const inPlace = decodeParsedData(parsed);
    // Strict equality on objects is identity: the decoder must return the very object it was
    // given.
    assert.equal(inPlace, parsed);
    assert.deepEqual(inPlace, copied);
    // The comparison above would also hold if both decoders left the tagged form as it was, so the
    // class is checked separately.
    assert.ok((inPlace.list as unknown[])[1] instanceof Timestamp && inPlace.early instanceof Timestamp);
  });
  // Merging is a flag on a `set` write, not a kind of its own.
  test('refuses an unknown write kind', () =>
    assert.equal(
      code(() => decodeWrite({ kind: 'merge', path: 'a/b' })),
      'invalid-argument',
    ));
});

test('automatic ids are 20 letters and distinct', () => {
  // The set drops duplicates, so a size of 2000 means that no two ids were equal. The pattern
  // below admits digits as well as letters.
  const seen = new Set(Array.from({ length: 2000 }, newId));
  assert.equal(seen.size, 2000);
  for (const id of seen) assert.match(id, /^[A-Za-z0-9]{20}$/);
});
