/**
 * Every `import()` of the app goes through here (metro.config.js names this module as Metro's async
 * require). The modules that several lazy chunks share sit in one chunk of their own, which the web build
 * leaves out of the start and names in a meta tag (scripts/web-html.mjs). Metro expects that chunk to be
 * loaded already: an import whose module lives in it carries no chunk to fetch. So the shared chunk loads
 * once, with the first import, and each import runs once it is in; its own chunk is fetched meanwhile.
 * Without the tag (phones, development) imports go straight to Expo's loader.
 */
// Expo's chunk loader, installed here: with modules run when first used, an import() may come (the Firebase
// build's driver, at start) before Expo's own set-up has run.
require('expo/src/async-require');

type Paths = Record<string, unknown> | null;

interface AsyncRequire {
  (moduleID: number, paths: Paths, moduleName?: string): Promise<unknown>;
  unstable_importMaybeSync: (moduleID: number, paths: Paths) => unknown;
  prefetch: (moduleID: number, paths: Paths, moduleName?: string) => void;
  unstable_resolve?: (moduleID: number, paths: Paths) => unknown;
}

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

export const SHARED_CHUNK_META = 'shared-chunk';

const metroPrefix = () => (typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '');

/** Builds the async require over Expo's own; `scope` holds Metro's chunk loader (tests give their own). */
export function withSharedChunk(
  base: AsyncRequire,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): AsyncRequire {
  let shared: Promise<void> | null = null;

  /** The shared chunk's load, started on first call; null when the page names none. */
  const sharedChunk = (): Promise<void> | null => {
    if (shared) return shared;
    const url =
      typeof document === 'undefined' ? null : document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
    const load = scope[`${metroPrefix()}__loadBundleAsync`];
    if (!url || typeof load !== 'function') return null;
    // A failed load is tried again by the next import (Expo's loader forgets failures too).
    shared = (load as (path: string) => Promise<void>)(url).catch((e: unknown) => {
      shared = null;
      throw e;
    });
    return shared;
  };

  const asyncRequire = ((moduleID: number, paths: Paths, moduleName?: string) => {
    const first = sharedChunk();
    if (!first) return base(moduleID, paths, moduleName);
    base.prefetch(moduleID, paths, moduleName);
    return first.then(() => base(moduleID, paths, moduleName));
  }) as AsyncRequire;
  asyncRequire.unstable_importMaybeSync = (moduleID, paths) => {
    const first = sharedChunk();
    return first ? first.then(() => base.unstable_importMaybeSync(moduleID, paths)) : base.unstable_importMaybeSync(moduleID, paths);
  };
  asyncRequire.prefetch = (moduleID, paths, moduleName) => {
    void sharedChunk()?.catch(() => {});
    base.prefetch(moduleID, paths, moduleName);
  };
  if (base.unstable_resolve) asyncRequire.unstable_resolve = base.unstable_resolve;
  return asyncRequire;
}

// Metro's async require must be the module's export itself.
module.exports = Object.assign(withSharedChunk(require('expo/internal/async-require-module') as AsyncRequire), {
  withSharedChunk,
  SHARED_CHUNK_META,
});
