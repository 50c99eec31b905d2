/** Files of the media store under one root: <root>/<resource type>/<team>/<folder…>/<name>.<ext>. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type ResourceType = 'image' | 'video';

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const FILE = /^([A-Za-z0-9_-]{1,128})\.([a-z0-9]{1,5})$/;

/** The absolute path of a stored item, or null when the parts are not ones this store writes. */
export function storedPath(root: string, type: ResourceType, folder: string[], fileName: string): string | null {
  if (!folder.length || !folder.every((s) => SEGMENT.test(s)) || !FILE.test(fileName)) return null;
  const full = path.resolve(root, type, ...folder, fileName);
  return full.startsWith(path.resolve(root) + path.sep) ? full : null;
}

export function newName(): string {
  return crypto.randomBytes(12).toString('base64url').replace(/[^A-Za-z0-9]/g, 'x');
}

export async function save(root: string, type: ResourceType, folder: string, ext: string, bytes: Buffer): Promise<{ file: string; publicId: string }> {
  const name = newName();
  const file = storedPath(root, type, folder.split('/'), `${name}.${ext}`);
  if (!file) throw new Error('Bad media path');
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.writeFile(file, bytes, { flag: 'wx' });
  return { file, publicId: `${folder}/${name}` };
}

/** The stored original of a name, whatever extension is asked for (a ".jpg" of a video is its still). */
export async function findOriginal(dir: string, base: string): Promise<string | null> {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return null;
  }
  const hit = names.find((n) => n.startsWith(`${base}.`) && FILE.test(n));
  return hit ? path.join(dir, hit) : null;
}

export function cachePath(root: string, key: string, ext: string): string {
  const hash = crypto.createHash('sha256').update(key).digest('hex');
  return path.join(root, '.derived', hash.slice(0, 2), `${hash}.${ext}`);
}
