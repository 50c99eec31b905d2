/**
 * The field index and the queries it answers. Every field of every document has a row in
 * `idx (coll, field, kind, key, path)`, written in the transaction that writes the document, so a query reads
 * only the rows of one field in the order it needs: the first field of its order (or its most selective
 * equality filter), narrowed by bound key ranges and by point look-ups of its other equality filters, and
 * stopped as soon as its limit is reached. Everything a row passes is checked again on the decoded document
 * with the engine's own matching and ordering, so the index only ever narrows what is read, never decides.
 * A document's rows are found again from its stored text (the rows it had are the entries of that text), so
 * the index needs no second ordering by path, which would cost every new document more written pages.
 * Values are never spliced into SQL: field names, keys and cursors are bound parameters.
 */
import type Database from 'better-sqlite3';
import {
  decodeParsedData,
  DOC_ID_FIELD,
  effectiveOrder,
  getField,
  inQueryScope,
  isPlainObject,
  makeComparator,
  matchesQuery,
  type DocData,
  type QuerySpec,
} from '@core';
import { coarse, entriesOf, keyOf, typeRange, type Entry } from './keys';

/** Bump when what is indexed changes: an older data folder gets its index built again on open. */
const INDEX_VERSION = 2;

/** Equality sets below this many documents are read whole and ordered in memory rather than walked in order. */
const SMALL_SET = 1000;

/** Documents a whole read loads in one statement. */
const PRELOAD_SLICE = 500;
/** A whole read of more documents than this leaves the shared cache to the documents read one by one. */
const BULK_READ = 5000;

/**
 * Stored text as data. Every reserved name and special value of the wire form begins a JSON string with two
 * underscores: text without them is its own decoding, and JSON.parse alone reads it.
 */
export function parseStored(text: string): DocData {
  const parsed: unknown = JSON.parse(text);
  return text.includes('"__') ? decodeParsedData(parsed) : (parsed as DocData);
}

export interface Candidate {
  path: string;
  id: string;
  data: DocData;
}

/** Where a page of a query starts and how long it is; `reverse` walks the order backwards (limitToLast). */
export interface PageOpts {
  after?: Candidate;
  take?: number;
  reverse?: boolean;
}

interface Row {
  path: string;
  /** Absent when the decoder has a cache: the data is read only for the documents it misses. */
  data?: string;
  v?: Buffer;
}

/** Turns stored text into data; `cached` answers from a cache of decoded documents without reading them. */
export interface Decoder {
  /**
   * `bulk`: one of a large read, not worth keeping in a cache for later readers. `missed`: `cached` has just
   * missed it (no second look-up).
   */
  decode(path: string, text: string, bulk?: boolean, missed?: boolean): DocData;
  cached?(path: string): DocData | undefined;
}

export interface FieldIndex {
  /**
   * Replaces the document's entries (null = it is gone). Runs inside the writing transaction, before the
   * document's own row changes: the entries it had are read from its stored text. `fresh`: the document had
   * none (it was not stored before).
   */
  write(path: string, coll: string, data: DocData | null, fresh?: boolean): void;
  /**
   * The documents of a (non-group) query in its order, from `after` on, at most `take`; `decode` turns a
   * row into data (the store's shared cache or a fresh copy).
   */
  select(spec: QuerySpec, opts: PageOpts, decoder: Decoder): Candidate[];
}

/** `reader`: the connection queries read through (the writing one by default). */
export function createFieldIndex(db: Database.Database, smallSet = SMALL_SET, reader = db): FieldIndex {
  db.exec(`
    CREATE TABLE IF NOT EXISTS idx (
      coll TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, key BLOB NOT NULL, path TEXT NOT NULL,
      PRIMARY KEY (coll, field, kind, key, path)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS idx_wide (coll TEXT NOT NULL, path TEXT NOT NULL, PRIMARY KEY (coll, path)) WITHOUT ROWID;
  `);
  const put = db.prepare('INSERT OR IGNORE INTO idx (coll, field, kind, key, path) VALUES (?, ?, ?, ?, ?)');
  const drop = db.prepare('DELETE FROM idx WHERE coll = ? AND field = ? AND kind = ? AND key = ? AND path = ?');
  const storedText = db.prepare<[string], string>('SELECT data FROM docs WHERE path = ?').pluck();
  const putWide = db.prepare('INSERT OR IGNORE INTO idx_wide (coll, path) VALUES (?, ?)');
  const dropWide = db.prepare('DELETE FROM idx_wide WHERE path = ?');
  const wide = reader.prepare<[string], Row>('SELECT d.path, d.data FROM idx_wide w JOIN docs d ON d.path = w.path WHERE w.coll = ?');
  const countEq = reader.prepare<[string, string, number, Buffer, number], { c: number }>(
    'SELECT count(*) AS c FROM (SELECT 1 FROM idx WHERE coll = ? AND field = ? AND kind = ? AND key = ? LIMIT ?)',
  );
  const one = reader.prepare<[string], Row>('SELECT path, data FROM docs WHERE path = ?');
  // Many documents by path in one statement (the paths as one bound JSON list).
  const many = reader.prepare<[string], { path: string; data: string }>(
    'SELECT path, data FROM docs WHERE path IN (SELECT value FROM json_each(?))',
  );
  // Statements built from a query's shape (never its values): few shapes, each prepared once.
  const shapes = new Map<string, Database.Statement>();
  const prepared = (sql: string, pluck: boolean) => {
    const key = pluck ? `p${sql}` : sql;
    let s = shapes.get(key);
    if (!s) {
      s = reader.prepare(sql);
      if (pluck) s.pluck();
      if (shapes.size > 500) shapes.clear();
      shapes.set(key, s);
    }
    return s;
  };

  const entryKey = (e: Entry) => `${e.kind}${e.field.length}:${e.field}${e.key.toString('latin1')}`;

  function write(path: string, coll: string, data: DocData | null, fresh = false): void {
    const text = fresh ? undefined : storedText.get(path);
    // Null: wide (no rows of its own); undefined: nothing stored.
    const before = text === undefined ? undefined : entriesOf(parseStored(text));
    const after = data ? entriesOf(data) : undefined;
    if (before === null && after !== null) dropWide.run(path);
    if (after === null && before !== null) putWide.run(coll, path);
    // Rows the document keeps stay as they are: an update writes only the pages of the values it changed.
    const kept = before && after ? new Set(before.map(entryKey)) : undefined;
    const now = kept && after ? new Set(after.map(entryKey)) : undefined;
    if (before) for (const e of before) if (!now?.has(entryKey(e))) drop.run(coll, e.field, e.kind, e.key, path);
    if (after) for (const e of after) if (!kept?.has(entryKey(e))) put.run(coll, e.field, e.kind, e.key, path);
  }

  // An older data folder (or one from before the index): build it once, in pages, in one transaction.
  const meta = db.prepare<[], { v: number }>("SELECT v FROM store_meta WHERE k = 'index'").get();
  if (meta?.v !== INDEX_VERSION) {
    const page = db.prepare<[string], { path: string; coll: string; data: string }>(
      'SELECT path, coll, data FROM docs WHERE path > ? ORDER BY path LIMIT 2000',
    );
    db.transaction(() => {
      // Rows used to be found again through a second index by path: their stored text finds them now.
      db.exec('DROP INDEX IF EXISTS idx_path; DELETE FROM idx; DELETE FROM idx_wide;');
      let last = '';
      for (;;) {
        const rows = page.all(last);
        if (!rows.length) break;
        for (const r of rows) write(r.path, r.coll, parseStored(r.data), true);
        last = rows[rows.length - 1].path;
      }
      db.prepare("INSERT INTO store_meta (k, v) VALUES ('index', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v").run(INDEX_VERSION);
    })();
  }

  function select(spec: QuerySpec, opts: PageOpts, decoder: Decoder): Candidate[] {
    const coll = spec.collection;
    const order = effectiveOrder(spec).map((o) =>
      opts.reverse ? { field: o.field, dir: o.dir === 'asc' ? ('desc' as const) : ('asc' as const) } : o,
    );
    const cmp = makeComparator(order);
    const take = opts.take;
    const after = opts.after;
    const out: Candidate[] = [];
    // Rows of one walk name each document once (one value per field); wide documents have no rows at all.
    const withData = !decoder.cached;
    const load = (path: string): DocData | undefined => {
      const hit = decoder.cached?.(path);
      if (hit) return hit;
      const r = one.get(path);
      return r?.data === undefined ? undefined : decoder.decode(path, r.data);
    };
    const consider = (path: string, text: string | undefined): boolean => {
      const data = text === undefined ? load(path) : decoder.decode(path, text);
      return data ? considerData(path, data) : false;
    };
    const considerData = (path: string, data: DocData): boolean => {
      const doc = { path, id: path.slice(path.lastIndexOf('/') + 1), data };
      if (!matchesQuery(spec, doc) || (after && cmp(doc, after) <= 0)) return false;
      out.push(doc);
      return true;
    };
    let sorted = false;
    // Reads of the documents table itself hold the wide documents already.
    let fromDocs = false;
    const finish = () => {
      const before = out.length;
      if (!fromDocs) for (const r of wide.all(coll)) consider(r.path, r.data);
      // Rows that came in the query's exact order need no sorting, unless wide documents joined them.
      if (!sorted || out.length !== before) out.sort(cmp);
      return take !== undefined && out.length > take ? out.slice(0, take) : out;
    };

    // The document named by `__name__ ==`: one look-up.
    const named = spec.filters.find((f) => f.field === DOC_ID_FIELD && f.op === '==' && typeof f.value === 'string');
    if (named) {
      const v = named.value as string;
      const r = one.get(v.includes('/') ? v : `${coll}/${v}`);
      if (r && r.path.slice(0, r.path.lastIndexOf('/')) === coll) consider(r.path, r.data);
      fromDocs = true;
      return finish();
    }

    // Equality filters on plain values: point look-ups in the index, the smallest set first.
    // (array-contains of a plain value is an equality on the list's elements.)
    const eqs: { field: string; kind: 0 | 1; key: Buffer; size: number }[] = [];
    for (const f of spec.filters) {
      if ((f.op !== '==' && f.op !== 'array-contains') || f.field === DOC_ID_FIELD) continue;
      const key = keyOf(f.value);
      if (!key || coarse(key)) continue;
      eqs.push({ field: f.field, kind: f.op === '==' ? 0 : 1, key, size: 0 });
    }
    for (const e of eqs) e.size = countEq.get(coll, e.field, e.kind, e.key, smallSet)?.c ?? 0;
    eqs.sort((a, b) => a.size - b.size);

    const first = order[0];
    const byName = first.field === DOC_ID_FIELD;
    const desc = first.dir === 'desc';
    // Walk the first order field when the query has a limit and no small equality set to read whole.
    const walkOrder = !byName && (!eqs.length || (take !== undefined && eqs[0].size >= smallSet));

    let sql: string;
    const params: unknown[] = [];
    let where = '';
    const cond = (clause: string, ...values: unknown[]) => {
      where += clause;
      params.push(...values);
    };
    const exists = (list: typeof eqs) => {
      for (const e of list)
        cond(
          ' AND EXISTS (SELECT 1 FROM idx e WHERE e.coll = o.coll AND e.field = ? AND e.kind = ? AND e.key = ? AND e.path = o.path)',
          e.field,
          e.kind,
          e.key,
        );
    };
    // Whether rows arrive in the query's exact order (so reading can stop at the limit), and whether ties of
    // the walked key need reading through (more order fields, or lists and maps that share one key).
    let ordered: boolean;
    let tiesMatter = false;
    // Index rows alone when cached documents can stand in for the data; joined with it otherwise.
    const from = withData ? ', d.data AS data FROM idx o JOIN docs d ON d.path = o.path' : ' FROM idx o';
    if (walkOrder) {
      cond('o.coll = ? AND o.field = ? AND o.kind = 0', coll, first.field);
      // A range or equality on the walked field bounds the walk (same type only, as the engine compares).
      for (const f of spec.filters) {
        if (f.field !== first.field) continue;
        const key = f.op === '==' || f.op === '<' || f.op === '<=' || f.op === '>' || f.op === '>=' ? keyOf(f.value) : null;
        if (!key || coarse(key)) continue;
        const [lo, hi] = typeRange(key);
        if (f.op === '==') cond(' AND o.key = ?', key);
        else if (f.op === '<' || f.op === '<=') cond(` AND o.key ${f.op} ? AND o.key >= ?`, key, lo);
        else cond(` AND o.key ${f.op} ? AND o.key < ?`, key, hi);
      }
      tiesMatter = !(order.length === 2 && order[1].field === DOC_ID_FIELD && order[1].dir === first.dir);
      if (after) {
        const k = keyOf(getField(after.data, first.field));
        if (k && !coarse(k) && !tiesMatter) cond(` AND (o.key, o.path) ${desc ? '<' : '>'} (?, ?)`, k, after.path);
        else if (k) cond(` AND o.key ${desc ? '<=' : '>='} ?`, k);
      }
      exists(eqs);
      const dir = desc ? 'DESC' : 'ASC';
      sql = `SELECT o.path AS path, o.key AS v${from} WHERE ${where} ORDER BY o.key ${dir}, o.path ${dir}`;
      ordered = true;
    } else if (eqs.length) {
      const [lead, ...rest] = eqs;
      cond('o.coll = ? AND o.field = ? AND o.kind = ? AND o.key = ?', coll, lead.field, lead.kind, lead.key);
      if (after && byName) cond(` AND o.path ${desc ? '<' : '>'} ?`, after.path);
      exists(rest);
      sql = `SELECT o.path AS path${from} WHERE ${where} ORDER BY o.path ${desc ? 'DESC' : 'ASC'}`;
      ordered = byName;
    } else {
      cond('coll = ?', coll);
      if (after) cond(` AND id ${desc ? '<' : '>'} ?`, after.id);
      sql = `SELECT path, data FROM docs WHERE ${where} ORDER BY id ${desc ? 'DESC' : 'ASC'}`;
      ordered = true;
      fromDocs = true;
    }

    // Paths alone come as plain strings: no row object per document (a third of a 10,000-row read).
    if (!withData && !walkOrder && !fromDocs) {
      const stmt = prepared(sql, true);
      const lazy = ordered && take !== undefined;
      if (lazy) {
        for (const path of stmt.iterate(...params) as IterableIterator<string>) if (consider(path, undefined) && out.length >= take) break;
      } else {
        // Read whole: the documents the cache misses are loaded together, a slice at a time, and taken at once
        // (a set larger than the cache would push the first ones out before they were taken).
        const paths = stmt.all(...params) as string[];
        const bulk = paths.length > BULK_READ;
        // One look-up in the cache per document (each costs a hash probe in tables as large as the read).
        const found: (DocData | undefined)[] = new Array(PRELOAD_SLICE);
        for (let i = 0; i < paths.length; i += PRELOAD_SLICE) {
          const end = Math.min(paths.length, i + PRELOAD_SLICE);
          const misses: string[] = [];
          for (let j = i; j < end; j++) {
            const hit = decoder.cached?.(paths[j]);
            found[j - i] = hit;
            if (!hit) misses.push(paths[j]);
          }
          const loaded = misses.length ? preload(misses, decoder, bulk) : undefined;
          for (let j = i; j < end; j++) {
            const data = found[j - i] ?? loaded?.get(paths[j]);
            if (data) considerData(paths[j], data);
          }
        }
      }
      sorted = ordered;
      return finish();
    }
    let boundary: Buffer | null = null;
    const stmt = prepared(sql, false);
    // Rows are read one by one only when reading may stop early; otherwise at once, which is cheaper.
    const rows = ordered && take !== undefined ? (stmt.iterate(...params) as IterableIterator<Row>) : (stmt.all(...params) as Row[]);
    for (const r of rows) {
      if (boundary && !(r.v && r.v.equals(boundary))) break;
      consider(r.path, r.data);
      if (!ordered || take === undefined || out.length < take || boundary) continue;
      // The limit is reached: stop, unless rows with the same key may still order before the last one taken.
      if (!r.v || (!tiesMatter && !coarse(r.v))) break;
      boundary = r.v;
    }
    // In exact order when rows came by path, or by a key with nothing but the path after it and no list or map.
    sorted = ordered && (byName || (!tiesMatter && !out.some((d) => isCoarse(getField(d.data, first.field)))));
    return finish();
  }

  /** The documents of `paths` (ones the decoder's cache missed), read in one statement. */
  function preload(paths: string[], decoder: Decoder, bulk: boolean): Map<string, DocData> {
    const out = new Map<string, DocData>();
    for (const r of many.all(JSON.stringify(paths))) out.set(r.path, decoder.decode(r.path, r.data, bulk, true));
    return out;
  }

  return { write, select };
}

/** Values whose index key stands for their whole type. */
const isCoarse = (v: unknown) => Array.isArray(v) || isPlainObject(v);

/** A page of a query over documents in memory (collection groups, and the reference the index must equal). */
export function pageInMemory<T extends Candidate>(spec: QuerySpec, docs: Iterable<T>, opts: PageOpts): T[] {
  const order = effectiveOrder(spec).map((o) =>
    opts.reverse ? { field: o.field, dir: o.dir === 'asc' ? ('desc' as const) : ('asc' as const) } : o,
  );
  const cmp = makeComparator(order);
  const after = opts.after;
  const out: T[] = [];
  for (const d of docs) if (inQueryScope(spec, d.path) && matchesQuery(spec, d) && (!after || cmp(d, after) > 0)) out.push(d);
  out.sort(cmp);
  return opts.take !== undefined && out.length > opts.take ? out.slice(0, opts.take) : out;
}
