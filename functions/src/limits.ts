/**
 * Rate limits that hold across every instance of the functions: one document per limit key
 * (`functionsLimits/<sha-256 of the key>`, no client reads or writes it) with the counts of its window, each
 * taken or given back in one transaction. A count older than its window is dropped when the key is next used.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Limit, LimitReceipt, Limits } from '@core/functions';
import { storeErrorOf } from './documents';

/**
 * Each take is stored as one hit with its time and amount, and a limit has room while its
 * unexpired amounts plus the new one stay within `max`. `fits` only reads, so its answer may be
 * outdated when `take` runs; `take` therefore decides again inside its transaction. The receipt
 * `take` returns is what `giveBack` uses to find the hits again.
 */
const LIMITS_COLLECTION = 'functionsLimits';

interface Hit {
  at: number;
  n: number;
}

/**
 * A field that is not an array counts as no hits. The window's edge is exclusive: with now 100000
 * and a window of 60000, a hit at 40000 has expired and one at 40001 still counts.
 */
const live = (hits: unknown, now: number, windowMs: number): Hit[] =>
  (Array.isArray(hits) ? (hits as Hit[]) : []).filter(
    (h) => typeof h?.at === 'number' && typeof h?.n === 'number' && h.at > now - windowMs,
  );

const used = (hits: Hit[]) => hits.reduce((s, h) => s + h.n, 0);

export class StoredLimits implements Limits {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number,
    private readonly sha256: (text: string) => string,
  ) {}

  private ref(limit: Limit) {
    return this.db.collection(LIMITS_COLLECTION).doc(this.sha256(limit.key));
  }

  async fits(limits: readonly Limit[], n: number): Promise<boolean> {
    if (!limits.length) return true;
    const now = this.now();
    try {
      const snaps = await this.db.getAll(...limits.map((l) => this.ref(l)));
      return limits.every((l, i) => used(live(snaps[i].get('hits'), now, l.windowMs)) + n <= l.max);
    } catch (e) {
      throw storeErrorOf(e);
    }
  }

  async take(limits: readonly Limit[], n: number): Promise<LimitReceipt | null> {
    const at = this.now();
    if (!limits.length) return { limits, n, at };
    try {
      return await this.db.runTransaction(async (t) => {
        const refs = limits.map((l) => this.ref(l));
        const snaps = await t.getAll(...refs);
        const kept = limits.map((l, i) => live(snaps[i].get('hits'), at, l.windowMs));
        // One full limit refuses the whole take before anything is written. With `max` 5 and 3
        // used, n = 2 passes (5) and n = 3 is refused (6).
        if (limits.some((l, i) => used(kept[i]) + n > l.max)) return null;
        limits.forEach((l, i) => t.set(refs[i], { key: l.key, windowMs: l.windowMs, hits: [...kept[i], { at, n }] }));
        return { limits, n, at };
      });
    } catch (e) {
      throw storeErrorOf(e);
    }
  }

  async giveBack(receipt: LimitReceipt): Promise<void> {
    if (!receipt.limits.length) return;
    try {
      await this.db.runTransaction(async (t) => {
        const refs = receipt.limits.map((l) => this.ref(l));
        const snaps = await t.getAll(...refs);
        receipt.limits.forEach((l, i) => {
          const hits = live(snaps[i].get('hits'), this.now(), l.windowMs);
          // Time and amount identify the hit. Equal hits are interchangeable, so removing one
          // leaves the right total; an expired hit is not found, and that limit is left unwritten.
          const at = hits.findIndex((h) => h.at === receipt.at && h.n === receipt.n);
          if (at < 0) return;
          hits.splice(at, 1);
          t.set(refs[i], { key: l.key, windowMs: l.windowMs, hits });
        });
      });
    } catch (e) {
      throw storeErrorOf(e);
    }
  }
}
