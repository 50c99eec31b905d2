import { afterEach, describe, expect, it } from '@jest/globals';
import { loadSharedChunkWith } from './sharedChunks.web';

const SHARED = '/_expo/static/js/web/__common-0123456789abcdef.js';

function setUp({ hint = true, failFirst = 0 } = {}) {
  document.head.innerHTML = hint ? `<meta name="shared-chunk" content="${SHARED}" />` : '';
  const loaded: string[] = [];
  let failures = failFirst;
  const scope: Record<string, unknown> = {
    __METRO_GLOBAL_PREFIX__: '',
    __loadBundleAsync: async (path: string) => {
      if (path === SHARED && failures > 0) {
        failures--;
        throw new Error('offline');
      }
      loaded.push(path);
    },
  };
  loadSharedChunkWith(scope);
  const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { scope, loaded, load };
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('loadSharedChunkWith', () => {
  it('loads the shared chunk once, with the first lazy chunk, also when two ask at once', async () => {
    const { loaded, load } = setUp();
    await Promise.all([load('/a.js'), load('/b.js')]);
    await load('/c.js');
    expect(loaded).toEqual([SHARED, '/a.js', '/b.js', '/c.js']);
  });

  it('tries the shared chunk again after a failed load, and the import waiting on it fails', async () => {
    const { loaded, load } = setUp({ failFirst: 1 });
    await expect(load('/a.js')).rejects.toThrow('offline');
    expect(loaded).toEqual(['/a.js']);
    await load('/b.js');
    expect(loaded).toEqual(['/a.js', SHARED, '/b.js']);
  });

  it('leaves the loader alone without a hint (phone-like and development pages) and wraps it only once', async () => {
    const bare = setUp({ hint: false });
    await bare.load('/a.js');
    expect(bare.loaded).toEqual(['/a.js']);

    const twice = setUp();
    loadSharedChunkWith(twice.scope);
    await twice.load('/a.js');
    expect(twice.loaded).toEqual([SHARED, '/a.js']);
  });

  it('wraps a loader set only afterwards, and offers none while none is set', async () => {
    document.head.innerHTML = `<meta name="shared-chunk" content="${SHARED}" />`;
    const scope: Record<string, unknown> = {};
    loadSharedChunkWith(scope);
    expect(scope.__loadBundleAsync).toBeUndefined();
    const loaded: string[] = [];
    scope.__loadBundleAsync = async (path: string) => {
      loaded.push(path);
    };
    await (scope.__loadBundleAsync as (p: string) => Promise<void>)('/a.js');
    expect(loaded).toEqual([SHARED, '/a.js']);
  });
});
