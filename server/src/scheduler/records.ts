/**
 * What every scheduled job does with its records: a claim that a crash cannot turn into a second send, one
 * record's failure kept to that record, and work cut into slices that leave the event loop to the requests.
 */
import { randomBytes } from 'node:crypto';
import { SERVER, StoreError, type Write } from '../types';
import type { ReadVersion, Store } from '../store/store';

/** How long a job works at a stretch before it lets waiting requests run (ms). */
const SLICE_MS = 5;

/** Call between records: yields to the event loop once a slice is used up. */
export function createPace(sliceMs = SLICE_MS): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}

// Claims this process is working on. A record still marked with a token that is not here was being sent
// when a process stopped: whether it went out is not known.
const live = new Set<string>();

export interface Claim {
  token: string;
  release(): void;
}

export function openClaim(): Claim {
  const token = randomBytes(9).toString('base64url');
  live.add(token);
  return { token, release: () => void live.delete(token) };
}

export const claimIsLive = (token: unknown): boolean => typeof token === 'string' && live.has(token);

/** One record's share of a job's commit: its writes and the versions they were planned on. */
export interface Item<T> {
  path: string;
  writes: Write[];
  reads: ReadVersion[];
  value: T;
}

export interface Committed<T> {
  done: Item<T>[];
  /** Items the store refused for themselves (not a race): their records get marked. */
  failed: { item: Item<T>; error: StoreError }[];
}

/**
 * Commits the items together, and when that fails, each on its own, so that one record the store refuses
 * (or one changed meanwhile) holds back no other. An item whose record changed since it was read is in
 * neither list: the next tick reads it again.
 */
export async function commitItems<T>(store: Store, items: Item<T>[]): Promise<Committed<T>> {
  if (!items.length) return { done: [], failed: [] };
  try {
    await store.commitVersioned(items.flatMap((i) => i.writes), SERVER, items.flatMap((i) => i.reads));
    return { done: items, failed: [] };
  } catch (e) {
    if (!(e instanceof StoreError)) throw e;
    if (items.length === 1) return { done: [], failed: e.code === 'aborted' ? [] : [{ item: items[0], error: e }] };
  }
  // Each commit is saved in its own savepoint, so these fail or pass one by one.
  const outcomes = await Promise.allSettled(items.map((i) => store.commitVersioned(i.writes, SERVER, i.reads)));
  const out: Committed<T> = { done: [], failed: [] };
  outcomes.forEach((o, n) => {
    if (o.status === 'fulfilled') out.done.push(items[n]);
    else if (!(o.reason instanceof StoreError)) throw o.reason;
    else if (o.reason.code !== 'aborted') out.failed.push({ item: items[n], error: o.reason });
  });
  return out;
}

/** Commits independent writes (marks, clean-ups) so that a refused one costs only itself; logs what failed. */
export async function commitEach(store: Store, writes: Write[], log: (e: unknown, path: string) => void): Promise<void> {
  const { failed } = await commitItems(store, writes.map((w) => ({ path: w.path, writes: [w], reads: [], value: null })));
  for (const { item, error } of failed) if (error.code !== 'not-found') log(error, item.path);
}
