/**
 * The in-process document store behind the memory driver: the shared engine's semantics over a Map,
 * with the writer-side behaviour of a networked client (a write shows at once as pending, with
 * server times still null, and is confirmed a moment later).
 */
import {
  applyWrite,
  checkDocSize,
  cloneValue,
  deepEqual,
  docId,
  FieldTransform,
  inQueryScope,
  parseDocPath,
  runQuery,
  Timestamp,
  validateQuery,
  validateWrites,
  type DocLike,
} from '@core';
import type { DocData, QuerySpec, RawDoc, RawQueryResult, StoreErrorShape, Unsubscribe, Write } from '../../store/driver';

interface Entry {
  data: DocData;
  version: number;
}

interface Overlay {
  batch: number;
  /** The writer's estimate: server times still null. null = deleted. */
  data: DocData | null;
}

interface DocListener {
  kind: 'doc';
  path: string;
  next: (d: RawDoc) => void;
  error: (e: StoreErrorShape) => void;
  last?: RawDoc;
}

interface QueryListener {
  kind: 'query';
  spec: QuerySpec;
  next: (r: RawQueryResult) => void;
  error: (e: StoreErrorShape) => void;
  last?: RawQueryResult;
}

type Listener = DocListener | QueryListener;

export const toShape = (e: unknown): StoreErrorShape => {
  const o = (e ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof o.code === 'string' ? o.code : 'internal', message: typeof o.message === 'string' ? o.message : String(e) };
};

/** Microtask hops; fake timers in tests do not hold these up. */
const tick = () => Promise.resolve();

export class MemoryStore {
  private docs = new Map<string, Entry>();
  private overlay = new Map<string, Overlay>();
  private listeners = new Set<Listener>();
  private batchSeq = 0;
  /** The server clock; tests may replace it. */
  now: () => Timestamp = () => Timestamp.now();

  reset(seed?: Record<string, DocData>): void {
    this.docs.clear();
    this.overlay.clear();
    for (const [path, data] of Object.entries(seed ?? {})) {
      parseDocPath(path);
      this.docs.set(path, { data: cloneValue(data), version: 1 });
    }
    this.refresh(null);
  }

  /** Confirmed data of a document, or null. */
  read(path: string): { data: DocData | null; version: number } {
    const e = this.docs.get(path);
    return e ? { data: cloneValue(e.data), version: e.version } : { data: null, version: 0 };
  }

  /** All confirmed documents, path -> data (for test assertions). */
  dump(): Record<string, DocData> {
    const out: Record<string, DocData> = {};
    for (const [p, e] of [...this.docs.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) out[p] = cloneValue(e.data);
    return out;
  }

  getDoc(path: string): RawDoc {
    parseDocPath(path);
    const e = this.docs.get(path);
    return { path, id: docId(path), data: e ? cloneValue(e.data) : null };
  }

  getQuery(spec: QuerySpec): RawQueryResult {
    validateQuery(spec);
    return { docs: this.run(spec, false) };
  }

  /**
   * Commits atomically: all writes or none. `expect` holds versions a transaction read; any change
   * since aborts. Resolves once confirmed, after this client's listeners saw the pending estimate.
   */
  async commit(writes: Write[], expect?: Map<string, number>): Promise<void> {
    validateWrites(writes);
    if (expect) {
      for (const [path, v] of expect) {
        if ((this.docs.get(path)?.version ?? 0) !== v) {
          throw { code: 'aborted', message: `Transaction aborted: ${path} changed since it was read` };
        }
      }
    }
    const now = this.now();
    const next = new Map<string, DocData | null>();
    const estimate = new Map<string, DocData | null>();
    const current = (p: string, m: Map<string, DocData | null>) => {
      const staged = m.get(p);
      return staged !== undefined ? staged : (this.docs.get(p)?.data ?? null);
    };
    for (const w of writes) {
      const after = applyWrite(current(w.path, next), w, now);
      checkDocSize(w.path, after);
      next.set(w.path, after);
      estimate.set(w.path, applyWrite(current(w.path, estimate), w, null));
    }
    const changed = [...next.keys()].filter((p) => !deepEqual(next.get(p), this.docs.get(p)?.data ?? null));
    if (!changed.length) return;
    const batch = ++this.batchSeq;
    for (const p of changed) {
      const data = next.get(p) ?? null;
      const version = (this.docs.get(p)?.version ?? 0) + 1;
      if (data) this.docs.set(p, { data, version });
      else this.docs.delete(p);
      this.overlay.set(p, { batch, data: estimate.get(p) ?? null });
    }
    await tick();
    this.refresh(new Set(changed));
    await tick();
    await tick();
    for (const p of changed) if (this.overlay.get(p)?.batch === batch) this.overlay.delete(p);
    this.refresh(new Set(changed));
  }

  listenDoc(path: string, next: (d: RawDoc) => void, error: (e: StoreErrorShape) => void): Unsubscribe {
    return this.listen({ kind: 'doc', path, next, error }, () => parseDocPath(path));
  }

  listenQuery(spec: QuerySpec, next: (r: RawQueryResult) => void, error: (e: StoreErrorShape) => void): Unsubscribe {
    return this.listen({ kind: 'query', spec, next, error }, () => validateQuery(spec));
  }

  private listen(l: Listener, check: () => void): Unsubscribe {
    let active = true;
    this.listeners.add(l);
    // Like a real connection, the first snapshot (or the refusal) arrives after the call returns. A listener
    // that throws fails loudly, as an unhandled rejection.
    void tick().then(() => {
      if (!active) return;
      try {
        check();
      } catch (e) {
        this.listeners.delete(l);
        l.error(toShape(e));
        return;
      }
      this.deliver(l);
    });
    return () => {
      active = false;
      this.listeners.delete(l);
    };
  }

  /** Re-evaluates the listeners a change may concern (all when `paths` is null). */
  private refresh(paths: Set<string> | null): void {
    for (const l of [...this.listeners]) {
      if (!l.last) continue; // its first snapshot is still on the way
      if (paths) {
        if (l.kind === 'doc' && !paths.has(l.path)) continue;
        if (l.kind === 'query' && ![...paths].some((p) => inQueryScope(l.spec, p))) continue;
      }
      this.deliver(l);
    }
  }

  private deliver(l: Listener): void {
    if (!this.listeners.has(l)) return;
    if (l.kind === 'doc') {
      const view = this.view(l.path);
      const raw: RawDoc = { path: l.path, id: docId(l.path), data: view.data, pending: view.pending };
      if (l.last && l.last.pending === raw.pending && deepEqual(l.last.data, raw.data)) return;
      l.last = raw;
      l.next({ ...raw, data: raw.data && cloneValue(raw.data) });
    } else {
      const docs = this.run(l.spec, true);
      const result: RawQueryResult = { docs, pending: docs.some((d) => d.pending) };
      if (l.last && sameResult(l.last, result)) return;
      l.last = result;
      l.next({ ...result, docs: result.docs.map((d) => ({ ...d, data: d.data && cloneValue(d.data) })) });
    }
  }

  private view(path: string): { data: DocData | null; pending: boolean } {
    const o = this.overlay.get(path);
    if (o) return { data: o.data, pending: true };
    return { data: this.docs.get(path)?.data ?? null, pending: false };
  }

  private run(spec: QuerySpec, withOverlay: boolean): RawDoc[] {
    const candidates: (DocLike & { pending: boolean })[] = [];
    const paths = new Set(this.docs.keys());
    if (withOverlay) for (const p of this.overlay.keys()) paths.add(p);
    for (const path of paths) {
      if (!inQueryScope(spec, path)) continue;
      const v = withOverlay ? this.view(path) : { data: this.docs.get(path)?.data ?? null, pending: false };
      if (v.data) candidates.push({ path, id: docId(path), data: v.data, pending: v.pending });
    }
    return runQuery(spec, candidates).map((d) => ({
      path: d.path,
      id: d.id,
      data: withOverlay ? d.data : cloneValue(d.data),
      pending: d.pending,
    }));
  }
}

function sameResult(a: RawQueryResult, b: RawQueryResult): boolean {
  return (
    a.docs.length === b.docs.length &&
    a.docs.every((d, i) => d.path === b.docs[i].path && !!d.pending === !!b.docs[i].pending && deepEqual(d.data, b.docs[i].data))
  );
}

/** Seeds may use Dates for times; stored data holds Timestamps. */
export function normaliseSeed(v: unknown): unknown {
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (v instanceof FieldTransform) throw new Error('Seed data cannot hold transforms');
  if (Array.isArray(v)) return v.map(normaliseSeed);
  if (v && typeof v === 'object' && !(v instanceof Timestamp)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = normaliseSeed(x);
    return out;
  }
  return v;
}
