/**
 * What every scheduled job does with its records: a claim in one transaction that a crash cannot turn into a
 * second send, one record's failure kept to that record, and long lists read a page at a time.
 */
import { EngineError } from '../engine/errors';
import type { DocData, QuerySpec, Write } from '../engine/types';
import type { FunctionsHost, JobRun, StoredDoc, Transaction } from '../functions/host';

/** What the record helpers use of the host: its documents and transactions. */
export type RecordsHost = Pick<FunctionsHost, 'docs' | 'transaction'>;

export const isRefusal = (e: unknown): e is EngineError => e instanceof EngineError;

function stage(tx: Transaction, w: Write): void {
  if (w.kind === 'set') tx.set(w.path, w.data);
  else if (w.kind === 'update') tx.update(w.path, w.data);
  else tx.delete(w.path);
}

/** What a job does with one record it read: claim it (its writes and what to do with it after), mark it, or leave it. */
export type Plan<T> = { kind: 'claim'; writes: Write[]; value: T } | { kind: 'mark'; write: Write } | { kind: 'skip' };

export interface Claimed<T> {
  /** Records claimed: their writes are committed. */
  done: { path: string; data: DocData; value: T }[];
  /** Records the store refused to claim for themselves (not a race): the job marks them. */
  failed: { path: string; data: DocData; error: EngineError }[];
  /** Marks the plans asked for, still to be written (each on its own, see `commitEach`). */
  marks: Write[];
}

/**
 * Reads the records in one transaction and commits what `plan` decides for each. When the store refuses that
 * commit (not a race), each record gets a transaction of its own, so that one record the store refuses holds back
 * no other. A record changed meanwhile is read again by the transaction's next run; one that keeps changing is
 * left for the next tick.
 */
export async function claimRecords<T>(
  host: RecordsHost,
  paths: readonly string[],
  plan: (path: string, data: DocData) => Plan<T>,
): Promise<Claimed<T>> {
  const seen = new Map<string, DocData>();
  const marks = new Map<string, Write>();
  const once = (list: readonly string[]) =>
    host.transaction(async (tx) => {
      const done: Claimed<T>['done'] = [];
      for (const path of list) {
        marks.delete(path);
        const doc = await tx.get(path);
        if (!doc) continue;
        seen.set(path, doc.data);
        const p = plan(path, doc.data);
        if (p.kind === 'mark') marks.set(path, p.write);
        if (p.kind !== 'claim') continue;
        for (const w of p.writes) stage(tx, w);
        done.push({ path, data: doc.data, value: p.value });
      }
      return done;
    });
  const out = (done: Claimed<T>['done'], failed: Claimed<T>['failed']): Claimed<T> => ({ done, failed, marks: [...marks.values()] });
  if (!paths.length) return out([], []);
  try {
    return out(await once(paths), []);
  } catch (e) {
    if (!isRefusal(e)) throw e;
    if (e.code === 'aborted') return out([], []);
    if (paths.length === 1) return out([], seen.has(paths[0]) ? [{ path: paths[0], data: seen.get(paths[0])!, error: e }] : []);
  }
  const outcomes = await Promise.allSettled(paths.map((p) => once([p])));
  const done: Claimed<T>['done'] = [];
  const failed: Claimed<T>['failed'] = [];
  outcomes.forEach((o, n) => {
    if (o.status === 'fulfilled') done.push(...o.value);
    else if (!isRefusal(o.reason)) throw o.reason;
    else if (o.reason.code !== 'aborted' && seen.has(paths[n])) failed.push({ path: paths[n], data: seen.get(paths[n])!, error: o.reason });
  });
  return out(done, failed);
}

/** Commits independent writes (marks, clean-ups) so that a refused one costs only itself; reports what failed. */
export async function commitEach(host: RecordsHost, writes: readonly Write[], run: JobRun, job: string): Promise<void> {
  if (!writes.length) return;
  try {
    await host.docs.commit([...writes]);
    return;
  } catch (e) {
    if (!isRefusal(e)) throw e;
    if (writes.length === 1) {
      if (e.code !== 'not-found' && e.code !== 'aborted') run.report(e, `${job} ${writes[0].path}`);
      return;
    }
  }
  const outcomes = await Promise.allSettled(writes.map((w) => host.docs.commit([w])));
  outcomes.forEach((o, n) => {
    if (o.status === 'fulfilled') return;
    if (!isRefusal(o.reason)) throw o.reason;
    if (o.reason.code !== 'not-found' && o.reason.code !== 'aborted') run.report(o.reason, `${job} ${writes[n].path}`);
  });
}

/** The documents of a query, a page at a time, so a long list never holds the backend. */
export async function* pagesOf(host: RecordsHost, spec: QuerySpec, take: number, run: JobRun): AsyncGenerator<StoredDoc[]> {
  let after: StoredDoc | undefined;
  for (;;) {
    const docs = await host.docs.query(spec, { after, take });
    if (!docs.length) return;
    after = docs[docs.length - 1];
    yield docs;
    await run.pace();
    if (docs.length < take) return;
  }
}
