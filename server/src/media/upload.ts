/**
 * Receiving an upload without holding it in memory: the form's fields are read (each a few hundred bytes
 * at most) until the file starts; the signature over them is checked before a byte of the file is read;
 * the file then streams into a temporary file under <root>/.incoming/, sniffed from its first bytes and cut
 * off at its kind's size limit. A file sent as a Base64 data address is decoded on the way.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { Refusal } from '@core/functions';
import type { StoreError } from '../types';
import type { MediaSettings } from './settings';
import { newName } from './storage';

/** Bytes of the file's start the type is told from. */
const SNIFF_BYTES = 64 * 1024;
/** No signed field is longer (the folder is at most a few hundred characters). */
const FIELD_BYTES = 1024;
const MAX_PARTS = 16;
const DATA_PREFIX = /^data:[^,]{0,200}?;base64,$/;

type FileType = { ext: string; mime: string };
let fileTypeFromBuffer: ((buf: Uint8Array) => Promise<FileType | undefined>) | null = null;
async function sniff(buf: Buffer): Promise<FileType | undefined> {
  if (!fileTypeFromBuffer) fileTypeFromBuffer = (await import('file-type')).fileTypeFromBuffer;
  return fileTypeFromBuffer(buf);
}

/** A refusal of an upload, with its status (answered by the one error reply). */
export class UploadRefused extends Refusal {
  constructor(
    code: StoreError['code'],
    message: string,
    override readonly status: number,
  ) {
    super(code, message, status);
  }
}

export const tooLarge = (max: number) =>
  new UploadRefused('invalid-argument', `The file is larger than ${Math.floor(max / 1024 / 1024)} MB`, 413);
export const badForm = (message: string) => new UploadRefused('invalid-argument', message, 400);

export interface Received {
  /** The temporary file; the caller moves it into place or removes it. */
  tmp: string;
  bytes: number;
  kind: FileType;
  resourceType: 'image' | 'video';
}

/** The multipart reader's options: every part is a stream (fields too), so none is gathered before it is judged. */
export function partOptions(media: MediaSettings) {
  const wireMax = Math.ceil((Math.max(media.maxImageBytes, media.maxVideoBytes) * 4) / 3) + 1024;
  return {
    limits: { fileSize: wireMax, fieldSize: FIELD_BYTES, fields: MAX_PARTS, files: MAX_PARTS, parts: MAX_PARTS, headerPairs: 16 },
    isPartAFile: () => true,
  };
}

/** One small text field, refused as soon as it runs past FIELD_BYTES. */
export async function readField(part: MultipartFile): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > FIELD_BYTES) throw badForm(`The field "${part.fieldname.slice(0, 40)}" is too long`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Turns the text of a Base64 data address into its bytes, chunk by chunk. */
class DataAddress {
  private prefix = '';
  private started = false;
  private carry = '';

  push(chunk: Buffer): Buffer {
    let text = chunk.toString('latin1');
    if (!this.started) {
      const comma = text.indexOf(',');
      if (comma < 0) {
        this.prefix += text;
        if (this.prefix.length > 256) throw this.notData();
        return Buffer.alloc(0);
      }
      this.prefix += text.slice(0, comma + 1);
      if (!DATA_PREFIX.test(this.prefix)) throw this.notData();
      this.started = true;
      text = text.slice(comma + 1);
    }
    const all = this.carry + text.replace(/[^A-Za-z0-9+/_-]/g, '');
    const whole = all.length - (all.length % 4);
    this.carry = all.slice(whole);
    return Buffer.from(all.slice(0, whole), 'base64');
  }

  end(): Buffer {
    if (!this.started) throw this.notData();
    return Buffer.from(this.carry, 'base64');
  }

  private notData() {
    return badForm('"file" must be the file itself or a Base64 data address');
  }
}

/**
 * Streams the file part into a temporary file. The kind is sniffed from the first SNIFF_BYTES and must be
 * allowed; its size limit then holds for the rest. On any refusal the temporary file is gone.
 */
export async function receiveFile(part: MultipartFile, media: MediaSettings): Promise<Received> {
  const dir = path.join(media.root, '.incoming');
  await fs.promises.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `${newName()}.part`);
  const out = await fs.promises.open(tmp, 'wx', 0o600);
  // A text field (no file name) carries a data address; a file part carries the bytes themselves.
  const decoder = part.filename === undefined && /^text\/plain\b/i.test(part.mimetype ?? '') ? new DataAddress() : null;
  let head: Buffer[] | null = [];
  let headBytes = 0;
  let bytes = 0;
  let limit = Math.max(media.maxImageBytes, media.maxVideoBytes);
  let kind: FileType | undefined;
  let resourceType: 'image' | 'video' | undefined;

  const judge = async () => {
    const start = Buffer.concat(head ?? []);
    head = null;
    kind = start.length ? await sniff(start) : undefined;
    const top = kind?.mime.split('/')[0];
    if (!kind || !media.allowedTypes.has(kind.mime) || (top !== 'image' && top !== 'video')) {
      throw new UploadRefused('invalid-argument', 'This kind of file cannot be uploaded', start.length ? 415 : 400);
    }
    resourceType = top;
    limit = top === 'image' ? media.maxImageBytes : media.maxVideoBytes;
    if (bytes > limit) throw tooLarge(limit);
    await out.write(start);
  };

  const take = async (chunk: Buffer) => {
    if (!chunk.length) return;
    bytes += chunk.length;
    if (bytes > limit) throw tooLarge(limit);
    if (head) {
      head.push(chunk);
      headBytes += chunk.length;
      if (headBytes >= SNIFF_BYTES) await judge();
      return;
    }
    await out.write(chunk);
  };

  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      await take(decoder ? decoder.push(chunk) : chunk);
    }
    if ((part.file as { truncated?: boolean }).truncated) throw tooLarge(limit);
    if (decoder) await take(decoder.end());
    if (bytes === 0) throw badForm('No file was sent');
    if (head) await judge();
    await out.close();
    return { tmp, bytes, kind: kind as FileType, resourceType: resourceType as 'image' | 'video' };
  } catch (e) {
    await out.close().catch(() => {});
    await fs.promises.rm(tmp, { force: true });
    throw e;
  }
}

/** Temporary files a stopped server left behind. */
export async function clearIncoming(media: MediaSettings): Promise<void> {
  await fs.promises.rm(path.join(media.root, '.incoming'), { recursive: true, force: true });
}

/** Uploads at once, in all and per address: a slot is taken before anything of the body is read. */
export function uploadGate(total: number, perAddress: number) {
  let open = 0;
  const byAddress = new Map<string, number>();
  return {
    /** The slot's release, or null when no slot is free. */
    enter(address: string): (() => void) | null {
      const mine = byAddress.get(address) ?? 0;
      if (open >= total || mine >= perAddress) return null;
      open++;
      byAddress.set(address, mine + 1);
      let left = false;
      return () => {
        if (left) return;
        left = true;
        open--;
        const n = (byAddress.get(address) ?? 1) - 1;
        if (n > 0) byAddress.set(address, n);
        else byAddress.delete(address);
      };
    },
    open: () => open,
  };
}
