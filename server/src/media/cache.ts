/**
 * Derived forms on disk under <root>/.derived/, within a size quota: past it the least recently used files
 * go. The order lives in memory (a Map keeps insertion order; a hit moves its entry to the end) and is
 * rebuilt from the files' modification times at start, which hits refresh.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface DerivedCache {
  /** The cached file of a key opened for reading (and marked as used), or null when it is not cached. */
  open(key: string, ext: string): Promise<fs.promises.FileHandle | null>;
  /** Keeps the bytes under the key, then evicts past the quota. Bytes larger than the quota are not kept. */
  store(key: string, ext: string, bytes: Buffer): Promise<void>;
  /** Bytes held now. */
  size(): number;
}

const nameOf = (key: string, ext: string): string => {
  const hash = crypto.createHash('sha256').update(key).digest('hex');
  return path.join(hash.slice(0, 2), `${hash}.${ext}`);
};

async function scan(dir: string): Promise<{ name: string; size: number; at: number }[]> {
  const found: { name: string; size: number; at: number }[] = [];
  let shards: string[];
  try {
    shards = await fs.promises.readdir(dir);
  } catch {
    return found;
  }
  for (const shard of shards) {
    let names: string[];
    try {
      names = await fs.promises.readdir(path.join(dir, shard));
    } catch {
      continue;
    }
    for (const n of names) {
      const file = path.join(dir, shard, n);
      // Half-written files of a stopped server.
      if (n.endsWith('.tmp')) {
        await fs.promises.rm(file, { force: true });
        continue;
      }
      try {
        const st = await fs.promises.stat(file);
        if (st.isFile()) found.push({ name: path.join(shard, n), size: st.size, at: st.mtimeMs });
      } catch {}
    }
  }
  return found.sort((a, b) => a.at - b.at);
}

export async function openDerivedCache(root: string, quotaBytes: number): Promise<DerivedCache> {
  const dir = path.join(root, '.derived');
  const entries = new Map<string, number>();
  let total = 0;
  for (const e of await scan(dir)) {
    entries.set(e.name, e.size);
    total += e.size;
  }

  const forget = (name: string) => {
    const size = entries.get(name);
    if (size === undefined) return;
    entries.delete(name);
    total -= size;
  };

  async function evict(): Promise<void> {
    while (total > quotaBytes && entries.size) {
      const oldest = entries.keys().next().value as string;
      forget(oldest);
      await fs.promises.rm(path.join(dir, oldest), { force: true });
    }
  }
  await evict();

  return {
    async open(key, ext) {
      const name = nameOf(key, ext);
      if (!entries.has(name)) return null;
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(path.join(dir, name), 'r');
      } catch {
        forget(name);
        return null;
      }
      const size = entries.get(name);
      if (size !== undefined) {
        entries.delete(name);
        entries.set(name, size);
      }
      const now = new Date();
      void handle.utimes(now, now).catch(() => {});
      return handle;
    },

    async store(key, ext, bytes) {
      if (bytes.length > quotaBytes) return;
      const name = nameOf(key, ext);
      const file = path.join(dir, name);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const tmp = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
      try {
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
      } catch (e) {
        await fs.promises.rm(tmp, { force: true });
        throw e;
      }
      forget(name);
      entries.set(name, bytes.length);
      total += bytes.length;
      await evict();
    },

    size: () => total,
  };
}
