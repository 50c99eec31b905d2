/**
 * The local server as the host of the shared callables, services and jobs (`@core/functions`, `@core/jobs`): the
 * store with full rights and through the access policy, its versioned commits as transactions, the outbox mail,
 * the in-process push hub, the media store's signing, the issue tracker, the calendar, the search over the
 * store's table, limits in memory.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DocData, Write } from '@core';
import type { Calendar, FunctionsConfig, FunctionsHost, Logger, Media, Push, Tracker, Transaction } from '@core/functions';
import { SERVER, StoreError, type Clock, type Mailer, type Rules } from '../types';
import type { ReadVersion, Store } from '../store/store';
import { AccountStore, sha256 } from '../auth/accounts';
import { processClaims } from '../scheduler/records';
import { createMemoryLimits } from './limits';
import { createSearchIndex } from './search';

/** Runs of a transaction before it gives up on records that keep changing. */
const TRANSACTION_RUNS = 5;

export interface LocalHostParts {
  db: Database.Database;
  store: Store;
  rules: () => Rules;
  mailer: Mailer;
  clock: Clock;
  log: Logger;
  config: FunctionsConfig;
  push: Push;
  media: Media;
  tracker: Tracker;
  calendar: Calendar;
}

/** Read-then-write on the store: the reads' versions go with the commit, which fails (`aborted`) if one moved. */
function transactions(store: Store) {
  return async function transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let run = 1; ; run++) {
      const reads = new Map<string, number>();
      const writes: Write[] = [];
      const tx: Transaction = {
        async get(path) {
          const doc = store.getVersioned(path);
          if (!reads.has(path)) reads.set(path, doc.version);
          return doc.data ? { path, id: doc.id, data: doc.data } : null;
        },
        set: (path, data) => void writes.push({ kind: 'set', path, data }),
        update: (path, data) => void writes.push({ kind: 'update', path, data }),
        delete: (path) => void writes.push({ kind: 'delete', path }),
      };
      const result = await work(tx);
      if (!writes.length) return result;
      const versions: ReadVersion[] = [...reads].map(([path, version]) => ({ path, version }));
      try {
        await store.commitVersioned(writes, SERVER, versions);
        return result;
      } catch (e) {
        if (!(e instanceof StoreError) || e.code !== 'aborted' || run >= TRANSACTION_RUNS) throw e;
      }
    }
  };
}

/** Named sequences in memory: the first number is read once, later ones counted on from it. */
function sequences() {
  const last = new Map<string, Promise<number>>();
  return (name: string, floor: () => Promise<number>): Promise<number> => {
    const next = (last.get(name) ?? floor()).then((n) => n + 1);
    // A failed first read is tried again by the next caller.
    last.set(
      name,
      next.catch(() => floor()),
    );
    return next;
  };
}

/** The store with full rights, and its transactions: what the record jobs need of a host. */
export function storeRecords(store: Store): Pick<FunctionsHost, 'docs' | 'transaction'> {
  return {
    docs: {
      get: async (path) => store.get(path),
      query: async (spec, page) => (page ? store.page(spec, page) : store.query(spec)),
      collections: async (parent, id) => store.subcollections(parent, id),
      commit: (writes) => store.commit(writes, SERVER),
    },
    transaction: transactions(store),
  };
}

export function createLocalHost(p: LocalHostParts): FunctionsHost {
  const { store } = p;
  let accounts: AccountStore | null = null;
  return {
    ...storeRecords(store),
    access: {
      view: async (caller, path, data: DocData | null) => p.rules().visible(caller, path, data),
      commitAs: (caller, writes) => store.commit(writes, caller),
    },
    accounts: {
      async byEmail(email) {
        accounts ??= new AccountStore(p.db);
        const account = accounts.byEmail(email);
        return account ? { uid: account.uid } : null;
      },
    },
    mail: { send: (msg) => p.mailer.send(msg) },
    push: p.push,
    media: p.media,
    tracker: p.tracker,
    calendar: p.calendar,
    searchIndex: createSearchIndex(p.db),
    limits: createMemoryLimits(() => p.clock.now()),
    claims: processClaims,
    sequence: sequences(),
    clock: p.clock,
    sha256,
    randomId: () => randomBytes(10).toString('hex'),
    log: p.log,
    config: p.config,
  };
}

/** The host as one request sees it: its log lines carry the request's id. */
export const forRequest = (host: FunctionsHost, log: Logger): FunctionsHost => ({ ...host, log });
