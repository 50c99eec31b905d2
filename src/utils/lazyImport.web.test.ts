/*
 * Tests `withSharedChunk` against a small imitation of Expo's loader. `setUp` writes the meta tag,
 * keeps a list of loaded chunks and returns `imp`, which imports a module by number through the
 * wrapped loader. The tests cover loading the shared chunk first, retrying after a failure, and
 * running without the tag.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

// `lazyImport` wraps this module as soon as it is loaded, so the stub only has to have the right
// shape; the tests pass in their own base.
jest.mock('expo/internal/async-require-module', () =>
  Object.assign(() => Promise.resolve('unused'), { prefetch: () => {}, unstable_importMaybeSync: () => 'unused' }),
);

const { withSharedChunk } = require('./lazyImport') as typeof import('./lazyImport');

const SHARED = '/_expo/static/js/web/__common-0123456789abcdef.js';

/** Expo's loader stand-in: records chunk loads; an import runs only once its chunk and the shared one are in. */
function setUp({ named = true, failShared = 0 } = {}) {
  document.head.innerHTML = named ? `<meta name="shared-chunk" content="${SHARED}" />` : '';
  const loaded: string[] = [];
  let failures = failShared;
  const scope: Record<string, unknown> = {
    __loadBundleAsync: async (path: string) => {
      // The counter drops only for the shared chunk, so `failShared: 1` fails its first load and
      // lets the second through.
      if (path === SHARED && failures-- > 0) throw new Error('offline');
      if (!loaded.includes(path)) loaded.push(path);
    },
  };
  const load = scope.__loadBundleAsync as (p: string) => Promise<void>;
  const chunkOf = (id: number) => `/chunk-${id}.js`;
  // Modules 1 and 2 live in chunks of their own, module 9 in the shared chunk (its import names no chunk).
  const paths = (id: number) => (id === 9 ? {} : { [id]: chunkOf(id) });
  const importAll = (id: number) => {
    const home = id === 9 ? SHARED : chunkOf(id);
    // A module can run only after its home chunk is in, which is what makes a wrong loading order
    // show up as an error.
    if (!loaded.includes(home)) throw new Error(`Requiring unknown module "${id}".`);
    return { id };
  };
  const base = Object.assign(
    async (id: number, p: Record<string, unknown> | null) => {
      try {
        return importAll(id);
      } catch (e) {
        const path = p?.[id];
        // Module 9 has no path to fetch, so the error stands unless the shared chunk was loaded
        // beforehand.
        if (typeof path !== 'string') throw e;
        await load(path);
        return importAll(id);
      }
    },
    {
      prefetch: (id: number, p: Record<string, unknown> | null) => void (typeof p?.[id] === 'string' && load(p[id] as string)),
      unstable_importMaybeSync: (id: number) => importAll(id),
    },
  );
  const asyncRequire = withSharedChunk(base as never, scope);
  return { loaded, imp: (id: number) => asyncRequire(id, paths(id)) };
}

afterEach(() => {
  // Removes the tag so that it cannot carry over into the next test.
  document.head.innerHTML = '';
});

describe('lazy imports with a shared chunk', () => {
  it('an import whose module lives in the shared chunk loads it first; the shared chunk loads once', async () => {
    const { loaded, imp } = setUp();
    await expect(imp(9)).resolves.toEqual({ id: 9 });
    await Promise.all([imp(1), imp(2)]);
    expect(loaded.filter((p) => p === SHARED)).toHaveLength(1);
    expect(loaded.sort()).toEqual(['/chunk-1.js', '/chunk-2.js', SHARED].sort());
  });

  it('a failed shared load fails its import and is tried again by the next', async () => {
    const { loaded, imp } = setUp({ failShared: 1 });
    await expect(imp(9)).rejects.toThrow('offline');
    // Succeeds because the failed promise was cleared, so this import starts a new load.
    await expect(imp(9)).resolves.toEqual({ id: 9 });
    expect(loaded).toContain(SHARED);
  });

  it('without the meta tag (phones, development) imports go straight through', async () => {
    const { loaded, imp } = setUp({ named: false });
    await expect(imp(1)).resolves.toEqual({ id: 1 });
    // Without the tag nothing loads the shared chunk, so module 9 fails while module 1 fetches its
    // own.
    await expect(imp(9)).rejects.toThrow('Requiring unknown module "9"');
    expect(loaded).toEqual(['/chunk-1.js']);
  });
});
