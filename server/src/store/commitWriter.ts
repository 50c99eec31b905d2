/**
 * The main thread's side of the store's writer worker (commitWorker.ts): hands it groups of commits and
 * resolves each once the transaction that wrote it is synced (answers come in the order the groups went).
 * The worker holds the event loop open only while a group is unanswered.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * One commit's rows: path, collection, collection id, document id, stored text (null = deleted), version, and
 * whether the document was absent before (nothing of it to drop from the index).
 */
export type CommitRow = [string, string, string, string, string | null, number, boolean];

export interface CommitGroup {
  commits: { rows: CommitRow[]; touched: string[] }[];
  /** The store version once the group is written. */
  version: number;
}

export interface CommitReply {
  seq: number;
  /** Commits that failed: their index in the group, the error code, and SQLite's reason. */
  failed: [number, 'aborted' | 'unavailable', string][];
  /** The whole transaction failed. */
  error?: string;
}

export interface CommitWriter {
  write(group: CommitGroup): Promise<CommitReply>;
  close(): Promise<void>;
}

// Run from TypeScript source (tsx), the worker registers the same loader before it loads its module.
const ENTRY = path.join(__dirname, `commitWorker${path.extname(__filename) || '.js'}`);
const WORKER_BOOT = `
const { workerData } = require('node:worker_threads');
if (workerData.entry.endsWith('.ts')) require('tsx/cjs/api').register();
require(workerData.entry);
`;

/** The writer thread's young generation (V8's default is several times larger). */
const WORKER_YOUNG_MB = 4;

export function createCommitWriter(file: string, smallSet?: number): CommitWriter {
  let worker: Worker | null = null;
  let seq = 0;
  const waiting = new Map<number, { resolve: (r: CommitReply) => void; reject: (e: unknown) => void }>();

  function failAll(e: unknown) {
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  }

  function start(): Worker {
    // Its allocations are small and short-lived (one group at a time): a small young generation keeps its heap
    // a third smaller at no measurable cost to the writes. Large groups go to the old generation, unbounded.
    const w = new Worker(WORKER_BOOT, {
      eval: true,
      workerData: { file, smallSet, entry: ENTRY },
      resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_MB },
    });
    w.unref();
    w.on('message', (reply: CommitReply) => {
      const entry = waiting.get(reply.seq);
      waiting.delete(reply.seq);
      if (!waiting.size) w.unref();
      entry?.resolve(reply);
    });
    w.on('error', (e) => {
      if (worker === w) worker = null;
      failAll(e);
    });
    w.on('exit', (code) => {
      if (worker === w) worker = null;
      failAll(new Error(`the store's writer stopped (exit code ${code})`));
    });
    return w;
  }

  // Started at once, so the first commit does not wait for it to load.
  worker = start();

  return {
    write(group) {
      worker ??= start();
      const w = worker;
      const id = ++seq;
      return new Promise<CommitReply>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        w.ref();
        w.postMessage({ seq: id, group });
      });
    },
    async close() {
      const w = worker;
      worker = null;
      if (!w) return;
      const exited = new Promise<void>((resolve) => w.once('exit', () => resolve()));
      w.ref();
      w.postMessage('close');
      await exited;
    },
  };
}
