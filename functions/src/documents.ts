/**
 * Documents with full rights over the Admin SDK, as the shared functions read and write them: in the local
 * layout. The hosted layout keeps two secrets apart, because rules cannot hide single fields (see
 * firestore.rules): a page's password lives in `pagePasswords/<page>` (the page holds only the lock marker),
 * a team's access code in `configs-private/<team>`. Reads merge them back in, writes of them go there, so the
 * logic never sees the difference.
 */
import {
  FieldPath,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type Transaction as AdminTransaction,
  type WriteBatch,
} from 'firebase-admin/firestore';
import { EngineError, deleteField, runQuery, type DocData, type Filter, type Path, type QuerySpec, type Write } from '@core';
import { PAGE_PASSES_COLLECTION, PASSWORD_MARKER, type StoredDoc } from '@core/policy';
import type { Documents, Transaction } from '@core/functions';
import { dataFromAdmin, dataToAdmin, toAdmin } from './values';

export const PAGE_PASSWORDS = 'pagePasswords';
export const PRIVATE_SETTINGS = 'configs-private';
const ACCESS_CODE = 'appPassword';
const PAGE_PASSWORD = 'password';

const segs = (path: Path) => path.split('/');
/** `pages/<id>`: a page, whose password is kept apart. */
const pageIdOf = (path: Path): string | null => {
  const s = segs(path);
  return s.length === 2 && s[0] === 'pages' ? s[1] : null;
};
/** `configs/variables-<team>`: a team's settings, whose access code is kept apart. */
const settingsTeamOf = (path: Path): string | null => {
  const s = segs(path);
  return s.length === 2 && s[0] === 'configs' && s[1].startsWith('variables-') ? s[1].slice('variables-'.length) : null;
};
const passwordPath = (pageId: string) => `${PAGE_PASSWORDS}/${pageId}`;
const privatePath = (team: string) => `${PRIVATE_SETTINGS}/${team}`;

/** A Firestore error as the store's error codes. */
export function storeErrorOf(e: unknown): Error {
  if (e instanceof EngineError) return e;
  const o = (e ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof o.message === 'string' ? o.message : String(e);
  const byGrpc: Record<number, EngineError['code']> = {
    3: 'invalid-argument',
    5: 'not-found',
    6: 'already-exists',
    7: 'permission-denied',
    8: 'resource-exhausted',
    9: 'failed-precondition',
    10: 'aborted',
    14: 'unavailable',
    16: 'unauthenticated',
  };
  const code = typeof o.code === 'number' ? byGrpc[o.code] : undefined;
  return code ? new EngineError(code, message) : e instanceof Error ? e : new Error(message);
}

async function guarded<T>(p: Promise<T>): Promise<T> {
  try {
    return await p;
  } catch (e) {
    throw storeErrorOf(e);
  }
}

/** The admin query of a query spec (document-id filters take full paths or ids). */
function adminQuery(db: Firestore, spec: QuerySpec): Query {
  let q: Query = spec.group ? db.collectionGroup(spec.collection) : db.collection(spec.collection);
  const ref = (v: unknown) => (typeof v === 'string' && v.includes('/') ? db.doc(v) : v);
  for (const f of spec.filters) {
    if (f.field === '__name__') q = q.where(FieldPath.documentId(), f.op, Array.isArray(f.value) ? f.value.map(ref) : ref(f.value));
    else q = q.where(f.field, f.op, toAdmin(f.value));
  }
  for (const o of spec.orderBy) q = q.orderBy(o.field === '__name__' ? FieldPath.documentId() : o.field, o.dir);
  if (spec.limit != null) q = q.limit(spec.limit);
  if (spec.limitToLast != null) q = q.limitToLast(spec.limitToLast);
  return q;
}

/** The snapshots behind documents a query handed out, so that a next page starts after one of them. */
const snapshots = new WeakMap<StoredDoc, QueryDocumentSnapshot>();

function stored(s: DocumentSnapshot): StoredDoc | null {
  if (!s.exists) return null;
  const d: StoredDoc = { path: s.ref.path, id: s.id, data: dataFromAdmin(s.data() ?? {}) };
  if ((s as QueryDocumentSnapshot).createTime) snapshots.set(d, s as QueryDocumentSnapshot);
  return d;
}

/** Puts the kept-apart secret back into a page or settings document. */
function merged(doc: StoredDoc, secret: StoredDoc | null, field: string): StoredDoc {
  const value = secret?.data[field];
  const data = { ...doc.data };
  if (typeof value === 'string') data[field] = value;
  else if (field in data) data[field] = '';
  return { ...doc, data };
}

/** The secret a page or settings document keeps apart, and where: null for other documents. */
function secretOf(path: Path): { path: Path; field: string } | null {
  const page = pageIdOf(path);
  if (page) return { path: passwordPath(page), field: PAGE_PASSWORD };
  const team = settingsTeamOf(path);
  if (team) return { path: privatePath(team), field: ACCESS_CODE };
  return null;
}

/** Only protected pages (they carry the marker) and settings have a secret to look up. */
function mayHoldSecret(doc: StoredDoc): boolean {
  if (pageIdOf(doc.path)) return doc.data[PAGE_PASSWORD] === PASSWORD_MARKER;
  return settingsTeamOf(doc.path) !== null;
}

export class AdminDocuments implements Documents {
  constructor(readonly db: Firestore) {}

  private async getRaw(path: Path): Promise<StoredDoc | null> {
    return stored(await guarded(this.db.doc(path).get()));
  }

  private async getAllRaw(paths: Path[]): Promise<(StoredDoc | null)[]> {
    if (!paths.length) return [];
    const snaps = await guarded(this.db.getAll(...paths.map((p) => this.db.doc(p))));
    return snaps.map(stored);
  }

  /** Documents as the logic reads them: with their kept-apart secrets. */
  private async withSecrets(docs: StoredDoc[]): Promise<StoredDoc[]> {
    const need = docs.flatMap((d) => {
      const s = mayHoldSecret(d) ? secretOf(d.path) : null;
      return s ? [{ d, at: s.path }] : [];
    });
    const secrets = await this.getAllRaw(need.map((n) => n.at));
    const byDoc = new Map(need.map((n, i) => [n.d, secrets[i]]));
    return docs.map((d) => {
      const s = secretOf(d.path);
      if (!s) return d;
      const out = merged(d, byDoc.get(d) ?? null, s.field);
      const snap = snapshots.get(d);
      if (snap) snapshots.set(out, snap);
      return out;
    });
  }

  async get(path: Path): Promise<StoredDoc | null> {
    const doc = await this.getRaw(path);
    return doc ? (await this.withSecrets([doc]))[0] : null;
  }

  async query(spec: QuerySpec, page?: { after?: StoredDoc; take: number }): Promise<StoredDoc[]> {
    const codeFilters = spec.collection === 'configs' && !spec.group ? spec.filters.filter((f) => f.field === ACCESS_CODE) : [];
    if (codeFilters.length) return this.settingsByCode(spec, codeFilters);
    let q = adminQuery(this.db, page ? { ...spec, limit: undefined, limitToLast: undefined } : spec);
    if (page) {
      if (page.after) {
        const snap = snapshots.get(page.after) ?? (await guarded(this.db.doc(page.after.path).get()));
        q = q.startAfter(snap);
      }
      q = q.limit(page.take);
    }
    const snap = await guarded(q.get());
    return this.withSecrets(snap.docs.flatMap((s) => stored(s) ?? []));
  }

  /** A settings query on the access code: asked of the private documents, the rest of it matched here. */
  private async settingsByCode(spec: QuerySpec, codeFilters: Filter[]): Promise<StoredDoc[]> {
    const secrets = await guarded(adminQuery(this.db, { collection: PRIVATE_SETTINGS, filters: codeFilters, orderBy: [] }).get());
    const settings = await this.getAllRaw(secrets.docs.map((s) => `configs/variables-${s.id}`));
    const found = settings.flatMap((d, i) => (d ? [merged(d, stored(secrets.docs[i]), ACCESS_CODE)] : []));
    // The query's other filters are matched against the settings documents here.
    return runQuery(spec, found);
  }

  async collections(parent: string, id: string): Promise<Path[]> {
    const refs = await guarded(this.db.collection(parent).listDocuments());
    const out: Path[] = [];
    for (const ref of refs) {
      const holds = await guarded(ref.collection(id).limit(1).get());
      if (!holds.empty) out.push(`${ref.path}/${id}`);
    }
    return out.sort();
  }

  async commit(writes: Write[]): Promise<void> {
    const batch = this.db.batch();
    const extra = await this.apartWrites(writes, (p) => this.getRaw(p));
    for (const w of [...writes.map(withoutSecrets), ...extra]) applyTo(this.db, batch, w);
    await guarded(batch.commit());
  }

  /**
   * What a write of a kept-apart secret stores besides the document: the page password's own document (and
   * its end for passes given for the earlier one, which rules count by existence) or the private settings.
   */
  async apartWrites(writes: Write[], read: (path: Path) => Promise<StoredDoc | null>): Promise<Write[]> {
    const out: Write[] = [];
    for (const w of writes) {
      const s = secretOf(w.path);
      if (!s) continue;
      const page = pageIdOf(w.path);
      if (w.kind === 'delete') {
        out.push({ kind: 'delete', path: s.path });
        if (page) out.push(...(await this.passesOf(page)));
        continue;
      }
      // A whole new document without the field holds none, as a local write of it does.
      const replaced = w.kind === 'set' && !w.merge;
      if (!(s.field in w.data) && !replaced) continue;
      const value = w.data[s.field];
      const text = typeof value === 'string' ? value : '';
      if (page) {
        const before = (await read(s.path))?.data[s.field];
        out.push(text ? { kind: 'set', path: s.path, data: { password: text } } : { kind: 'delete', path: s.path });
        if (before !== text) out.push(...(await this.passesOf(page)));
      } else {
        out.push({ kind: 'set', path: s.path, data: { _teamId: settingsTeamOf(w.path), [ACCESS_CODE]: text }, merge: true });
      }
    }
    return out;
  }

  private async passesOf(pageId: string): Promise<Write[]> {
    const snap = await guarded(this.db.collection(PAGE_PASSES_COLLECTION).where('pageId', '==', pageId).get());
    return snap.docs.map((d) => ({ kind: 'delete', path: d.ref.path }) as Write);
  }

  /** Runs `work` in one Admin SDK transaction (retried by the SDK on contention, then `aborted`). */
  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return guarded(
      this.db.runTransaction(async (t) => {
        const tx = new AdminTx(this.db, t);
        const out = await work(tx);
        tx.flush();
        return out;
      }),
    );
  }
}

/** A write as the hosted layout stores it in its own document: the page keeps only the marker. */
function withoutSecrets(w: Write): Write {
  if (w.kind === 'delete') return w;
  const s = secretOf(w.path);
  if (!s || !(s.field in w.data)) return w;
  const data = { ...w.data };
  if (pageIdOf(w.path))
    data[s.field] =
      typeof data[s.field] === 'string' && data[s.field] ? PASSWORD_MARKER : w.kind === 'set' && !w.merge ? '' : deleteField();
  else delete data[s.field];
  return { ...w, data };
}

function applyTo(db: Firestore, on: WriteBatch | AdminTransaction, w: Write): void {
  const ref = db.doc(w.path);
  // Both take the same calls; TypeScript cannot call through the union.
  const target = on as WriteBatch;
  if (w.kind === 'delete') target.delete(ref);
  else if (w.kind === 'update') target.update(ref, dataToAdmin(w.data));
  else if (w.merge) target.set(ref, dataToAdmin(w.data), { merge: true });
  else target.set(ref, dataToAdmin(w.data));
}

/**
 * Reads and buffered writes of one transaction; a kept-apart secret is neither read nor written here. The Admin
 * SDK takes every read of a transaction before its first write, so the writes wait until the work is done.
 */
class AdminTx implements Transaction {
  private readonly writes: Write[] = [];

  constructor(
    private readonly db: Firestore,
    private readonly t: AdminTransaction,
  ) {}

  flush(): void {
    for (const w of this.writes) applyTo(this.db, this.t, w);
  }

  async get(path: Path): Promise<StoredDoc | null> {
    const s = secretOf(path);
    if (!s) return stored(await this.t.get(this.db.doc(path)));
    const [doc, secret] = await this.t.getAll(this.db.doc(path), this.db.doc(s.path));
    const d = stored(doc);
    return d ? merged(d, stored(secret), s.field) : null;
  }

  private write(w: Write) {
    const s = secretOf(w.path);
    if (w.kind !== 'delete' && s && s.field in w.data) {
      throw new EngineError('internal', `A transaction cannot change the kept-apart field of ${w.path}`);
    }
    this.writes.push(w);
  }

  set(path: Path, data: DocData): void {
    this.write({ kind: 'set', path, data });
  }

  update(path: Path, data: DocData): void {
    this.write({ kind: 'update', path, data });
  }

  delete(path: Path): void {
    this.writes.push({ kind: 'delete', path });
    const s = secretOf(path);
    if (s) this.writes.push({ kind: 'delete', path: s.path });
  }
}
