/**
 * The local server's rate limits: sliding windows kept in memory, one list of uses per key. One process holds
 * every counter, so a limit holds across all requests and jobs of the server.
 */
import type { Limit, LimitReceipt, Limits } from '@core/functions';

interface Use {
  at: number;
  n: number;
}

export function createMemoryLimits(now: () => number): Limits {
  const uses = new Map<string, Use[]>();

  function recent(l: Limit, at: number): Use[] {
    const list = (uses.get(l.key) ?? []).filter((u) => at - u.at < l.windowMs);
    if (list.length) uses.set(l.key, list);
    else uses.delete(l.key);
    return list;
  }

  const used = (l: Limit, at: number) => recent(l, at).reduce((s, u) => s + u.n, 0);
  const fitsAll = (limits: readonly Limit[], n: number, at: number) => limits.every((l) => used(l, at) + n <= l.max);

  return {
    async fits(limits, n) {
      return fitsAll(limits, n, now());
    },
    async take(limits, n) {
      const at = now();
      if (!fitsAll(limits, n, at)) return null;
      for (const l of limits) uses.set(l.key, [...recent(l, at), { at, n }]);
      return { limits, n, at };
    },
    async giveBack(r: LimitReceipt) {
      for (const l of r.limits) {
        const list = uses.get(l.key);
        const i = list ? list.findLastIndex((u) => u.at === r.at && u.n === r.n) : -1;
        if (!list || i < 0) continue;
        list.splice(i, 1);
        if (!list.length) uses.delete(l.key);
      }
    },
  };
}
