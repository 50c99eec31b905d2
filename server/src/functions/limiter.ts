/**
 * Counts tries per key in a sliding window; a key over the limit is blocked until old tries age out.
 * A try is counted before its check runs (`take`), so parallel bursts are held to the sequential number;
 * a try that turned out right is given back (`forgive`).
 */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  fail(key: string, now: number): void {
    this.hits.set(key, [...this.recent(key, now), now]);
  }

  /** Counts a try unless the key is blocked; false when blocked (nothing counted then). */
  take(key: string, now: number): boolean {
    if (this.blocked(key, now)) return false;
    this.fail(key, now);
    return true;
  }

  /** Gives back one try counted at `at` (a right password or code does not count against the caller). */
  forgive(key: string, at: number): void {
    const list = this.hits.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (!list.length) this.hits.delete(key);
  }
}
