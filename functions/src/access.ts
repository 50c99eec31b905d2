/**
 * The access policy's decisions for a caller, as the local server makes them: the core's policy itself, run
 * over the hosted documents. The policy reads synchronously and the database answers asynchronously, so a
 * decision runs over a snapshot: a pass answers from what was fetched and notes what it lacked, the lacking
 * documents and queries are fetched, and the decision runs again until a pass lacks nothing. The snapshot
 * lives as long as one request, so the many decisions of a search share their reads.
 */
import { EngineError, Timestamp, applyWrite, validateWrites, type DocData, type Path, type QuerySpec, type Write } from '@core';
import { createPolicy, type Policy, type PolicyReader, type StoredDoc } from '@core/policy';
import type { Access, Caller, Documents } from '@core/functions';

/** Far more passes than any decision needs (links are followed four deep); past it the decision fails. */
const MAX_PASSES = 64;

export class Snapshot implements PolicyReader {
  private readonly docs = new Map<Path, StoredDoc | null>();
  private readonly queries = new Map<string, StoredDoc[]>();
  private readonly lackingDocs = new Set<Path>();
  private readonly lackingQueries = new Map<string, QuerySpec>();

  constructor(private readonly source: Documents) {}

  get(path: Path): StoredDoc | null {
    const hit = this.docs.get(path);
    if (hit !== undefined) return hit;
    this.lackingDocs.add(path);
    return null;
  }

  query(spec: QuerySpec): StoredDoc[] {
    const key = JSON.stringify(spec);
    const hit = this.queries.get(key);
    if (hit) return hit;
    this.lackingQueries.set(key, spec);
    return [];
  }

  get complete(): boolean {
    return this.lackingDocs.size === 0 && this.lackingQueries.size === 0;
  }

  async fill(): Promise<void> {
    const docs = [...this.lackingDocs];
    const queries = [...this.lackingQueries];
    this.lackingDocs.clear();
    this.lackingQueries.clear();
    await Promise.all([
      ...docs.map(async (p) => this.docs.set(p, await this.source.get(p))),
      ...queries.map(async ([key, spec]) => this.queries.set(key, await this.source.query(spec))),
    ]);
  }

  /** What a commit changed is read again by the next decision. */
  forget(paths: Path[]): void {
    for (const p of paths) this.docs.delete(p);
    this.queries.clear();
  }
}

/** Runs a decision over the snapshot until it read nothing the snapshot lacked. */
export async function settle<T>(snapshot: Snapshot, decision: () => T): Promise<T> {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const answer = decision();
    if (snapshot.complete) return answer;
    await snapshot.fill();
  }
  throw new EngineError('unavailable', 'The decision needed too many reads');
}

export class PolicyAccess implements Access {
  private readonly snapshot: Snapshot;
  private readonly policy: Policy;

  constructor(
    private readonly docs: Documents,
    private readonly host: { now(): number; sha256(text: string): string },
  ) {
    this.snapshot = new Snapshot(docs);
    this.policy = createPolicy(this.snapshot, { now: () => host.now(), sha256: host.sha256 });
  }

  private decide<T>(decision: () => T): Promise<T> {
    return settle(this.snapshot, decision);
  }

  async view(caller: Caller, path: Path, data: DocData | null): Promise<DocData | null | undefined> {
    const who = { uid: caller.uid, email: caller.email };
    return this.decide(() => this.policy.visible(who, path, data));
  }

  async commitAs(caller: Caller, writes: Write[]): Promise<void> {
    validateWrites(writes);
    const who = { uid: caller.uid, email: caller.email };
    const now = Timestamp.fromMillis(this.host.now());
    const allowed = await this.decide(() =>
      writes.map((w) => {
        const before = this.snapshot.get(w.path)?.data ?? null;
        if (w.kind === 'update' && !before) return this.policy.canWrite(who, w, null, w.data);
        return this.policy.canWrite(who, w, before, applyWrite(before, w, now));
      }),
    );
    const refusedAt = writes.find((_, i) => !allowed[i])?.path;
    if (refusedAt !== undefined) throw new EngineError('permission-denied', `Missing or insufficient permissions to write ${refusedAt}`);
    try {
      await this.docs.commit(writes);
    } finally {
      this.snapshot.forget(writes.map((w) => w.path));
    }
  }
}
