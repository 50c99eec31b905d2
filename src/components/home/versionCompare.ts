/**
 * Release versions are compared part by part: dot-separated numbers from the left, a missing part
 * counting as 0, so "2.0" is above "1.9.9" and "1.3" above "1.2.0". A text that is not such a version
 * (missing, empty, letters) never asks for an update.
 */
const VERSION = /^\d+(\.\d+)*$/;

function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!VERSION.test(t)) return null;
  return t.split('.').map((p) => Number(p));
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is not a version. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The installed app is behind the team's published release. */
export const isBehindRelease = (mine: unknown, release: unknown): boolean => compareVersions(mine, release) === -1;
