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
  return crypto
    .randomBytes(12)
    .toString('base64url')
    .replace(/[^A-Za-z0-9]/g, 'x');
}

/** Moves a received file into the store under a new name; never over an existing file. */
export async function place(
  root: string,
  type: ResourceType,
  folder: string,
  ext: string,
  tmp: string,
): Promise<{ file: string; publicId: string }> {
  const name = newName();
  const file = storedPath(root, type, folder.split('/'), `${name}.${ext}`);
  if (!file) throw new Error('Bad media path');
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.link(tmp, file);
  await fs.promises.rm(tmp, { force: true });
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
