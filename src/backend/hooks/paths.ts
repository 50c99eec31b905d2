/** A path from segments, or null when any segment is missing (nothing to subscribe to yet). */
export function pathOf(...segments: (string | null | undefined)[]): string | null {
  return segments.every((s) => typeof s === 'string' && s.length > 0 && !s.includes('/')) ? segments.join('/') : null;
}

/** Top-level collections carry the team filter; sub-collections belong to their parent. */
export const isTopLevel = (path: string) => !path.includes('/');
