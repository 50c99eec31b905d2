/**
 * Waits for every write and gives the first failure, or null when all landed. A write fails by
 * rejecting or by resolving with an Error (the page writers do the latter).
 */
export async function firstFailure(writes: readonly Promise<unknown>[]): Promise<Error | null> {
  const results = await Promise.allSettled(writes);
  for (const r of results) {
    if (r.status === 'rejected') return r.reason instanceof Error ? r.reason : new Error(String(r.reason));
    if (r.value instanceof Error) return r.value;
  }
  return null;
}
