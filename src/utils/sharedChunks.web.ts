/**
 * The modules that several lazy chunks share sit in one chunk of their own, which the build leaves out of
 * the start (scripts/web-html.mjs) and names in a meta tag. Metro's loader fetches only the chunk an
 * `import()` names, so this wraps it: the shared chunk loads once, beside the first lazy chunk. Chunks only
 * define modules when they load, so the two may arrive in either order; the import runs once both are in.
 */
type LoadChunk = (path: string) => Promise<void>;

const META = 'shared-chunk';

/**
 * Wraps the chunk loader of `scope` so the shared chunk comes with the first lazy chunk. The loader may be
 * set before or after this runs (modules run when first used): whatever is set is the one wrapped.
 */
export function loadSharedChunkWith(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const shared = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${META}"]`)?.getAttribute('content');
  const own = Object.getOwnPropertyDescriptor(scope, key);
  if (!shared || own?.get) return;
  let load = own?.value as LoadChunk | undefined;
  let first: Promise<void> | null = null;
  const wrapped: LoadChunk = (path) => {
    const inner = load as LoadChunk;
    // A failed load is tried again with the next chunk (the loader forgets failures too).
    first ??= inner(shared).catch((e: unknown) => {
      first = null;
      throw e;
    });
    return Promise.all([first, inner(path)]).then(() => undefined);
  };
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => (typeof load === 'function' ? wrapped : undefined),
    set: (next: LoadChunk | undefined) => {
      load = next;
    },
  });
}

loadSharedChunkWith();
