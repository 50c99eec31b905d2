/** Sliding-window counters: a key may use at most `max` units per window. */
export class WindowCounter {
  private readonly uses = new Map<string, { at: number; n: number }[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number) {
    const list = (this.uses.get(key) ?? []).filter((u) => now - u.at < this.windowMs);
    if (list.length) this.uses.set(key, list);
    else this.uses.delete(key);
    return list;
  }

  used(key: string, now: number): number {
    return this.recent(key, now).reduce((s, u) => s + u.n, 0);
  }

  fits(key: string, n: number, now: number): boolean {
    return this.used(key, now) + n <= this.max;
  }

  take(key: string, n: number, now: number): void {
    this.uses.set(key, [...this.recent(key, now), { at: now, n }]);
  }
}

/** Takes `n` from every counter at once, or from none when any of them is spent. */
export function takeAll(pairs: [WindowCounter, string][], n: number, now: number): boolean {
  if (!pairs.every(([c, k]) => c.fits(k, n, now))) return false;
  for (const [c, k] of pairs) c.take(k, n, now);
  return true;
}
