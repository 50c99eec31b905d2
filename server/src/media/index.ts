/**
 * The local media store: the signing of upload parameters (the shared service hands them to members, with the
 * folder built from the caller's team), the upload route that checks the signature before it reads the file, then the sniffed type and the
 * size while the file streams to disk, and delivery of stored files in the named forms the app builds, made
 * off the event loop and kept in a cache with a size quota.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import multipart, { type MultipartFile } from '@fastify/multipart';
import { z } from 'zod';
import { Refusal, type Media } from '@core/functions';
import { StoreError } from '../types';
import type { ZodPlugin, ZodTypeProvider } from '../http/zod';
import { sharp } from './sharp';
import type { MediaSettings } from './settings';
import { sign, signatureMatches, SIGNED_KEYS, type SignedParams } from './signing';
import { findOriginal, place, storedPath } from './storage';
import { IMAGE_FORMAT_OF, looksLikeForm, parseForms, probeVideo, transformImage, videoStill } from './transform';
import { badForm, clearIncoming, partOptions, readField, receiveFile, tooLarge, uploadGate, UploadRefused, type Received } from './upload';
import { openDerivedCache } from './cache';
import { createRunner, type Run } from './runner';
import type { Uploaders } from './uploaders';

const CLOCK_SKEW_MS = 60_000;
/** Forms made at once (sharp holds a worker of the thread pool the file system shares), and waiting. */
const TRANSFORMS_AT_ONCE = 2;
const TRANSFORMS_WAITING = 100;
/** What of a refused body is dropped, and for how long, before the connection is cut. */
const LINGER_BYTES = 1024 * 1024;
const LINGER_MS = 5000;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The origin addresses are built on: the setting, else the origin the app called us on. */
function originOf(media: MediaSettings, req: FastifyRequest): string {
  if (media.publicUrl) return media.publicUrl;
  const host = String(req.headers.host ?? '').replace(/[^A-Za-z0-9.:[\]-]/g, '');
  return `${req.protocol}://${host || 'localhost'}`;
}

/**
 * A refusal while the body may still be coming: the rest is dropped unread up to LINGER_BYTES (and
 * LINGER_MS), so that a client still sending a small remainder reads the answer; past that the connection
 * is cut. The refusal is returned to be thrown.
 */
function drained(req: FastifyRequest, e: UploadRefused): UploadRefused {
  const raw = req.raw;
  if (!raw.complete) {
    raw.unpipe();
    let left = LINGER_BYTES;
    const cut = () => raw.socket?.destroy();
    const timer = setTimeout(cut, LINGER_MS);
    timer.unref();
    raw.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) cut();
    });
    raw.once('end', () => clearTimeout(timer));
    raw.once('close', () => clearTimeout(timer));
    raw.resume();
  }
  return e;
}

const notFound = () => new StoreError('not-found', 'Not found');

/** What an upload answers, as the media host does. */
const uploadReply = z.object({
  public_id: z.string(),
  resource_type: z.enum(['image', 'video']),
  format: z.string(),
  bytes: z.number(),
  width: z.number(),
  height: z.number(),
  secure_url: z.string(),
});

/** The delivery address: the media type, then forms and the public id. */
const deliveryParams = z.object({ type: z.string(), '*': z.string().default('') });

/** The signed parameters of the fields read so far, or a refusal: checked before the file is read. */
function signedParams(fields: Record<string, string>, media: MediaSettings, now: number): SignedParams {
  const unsigned = (message: string) => new UploadRefused('unauthenticated', message, 401);
  if (fields.signature === undefined) throw unsigned('Send the signed upload parameters before the file');
  if (fields.api_key !== media.apiKey) throw unsigned('Unknown api_key');
  const params = Object.fromEntries(SIGNED_KEYS.map((k) => [k, fields[k] ?? ''])) as SignedParams;
  if (!signatureMatches(params, fields.signature, media.secret)) throw unsigned('Invalid signature');
  const ts = Number(params.timestamp) * 1000;
  if (!Number.isFinite(ts) || now - ts > media.signatureTtlMs || ts - now > CLOCK_SKEW_MS)
    throw unsigned('The upload parameters have expired');
  return params;
}

/** Runs jobs a few at a time; past the waiting room the caller is told to come back. */
function limiter(atOnce: number, waitingMax: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(job: () => Promise<T>): Promise<T> {
    if (running >= atOnce) {
      if (waiting.length >= waitingMax) throw new StoreError('resource-exhausted', 'The media store is busy. Please try again shortly.');
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else running++;
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** The media store as the shared upload-signing service uses it (`host.media`). */
export function mediaSigning(media: MediaSettings, uploaders: Uploaders): Media {
  return {
    apiKey: media.apiKey,
    uploadUrl: (origin) => `${media.publicUrl || origin}/api/media/upload`,
    sign: async (params) => sign(params, media.secret),
    recordSigner: async (signature, uid) => uploaders.record(signature, uid),
  };
}

/** How long the record of who parameters were signed for is kept: as long as they may be used. */
export const signersTtlMs = (media: MediaSettings): number => media.signatureTtlMs + CLOCK_SKEW_MS;

/** The upload route and the delivery of stored files, in their named forms. */
/** Whether the media store runs programs (ffmpeg or ffprobe is set up). */
export const wantsPrograms = (media: MediaSettings): boolean => !!(media.ffmpeg || media.ffprobe);

/** The upload route and the delivery of stored files, in their named forms. `run`: where programs run (the live
 * gateways' helper); without it, a helper process of the media store's own. */
export const mediaRoutes: ZodPlugin<{ media: MediaSettings; uploaders: Uploaders; run?: Run }> = async (app, { media, uploaders, run }) => {
  const deliveryBase = `/media/${media.hostText}`;
  await clearIncoming(media);
  const cache = await openDerivedCache(media.root, media.cacheMaxBytes);
  const gate = uploadGate(media.maxUploads, media.maxUploadsPerAddress);
  const transforms = limiter(TRANSFORMS_AT_ONCE, TRANSFORMS_WAITING);
  /** Forms being made now, so that callers asking for the same one at once share it. */
  const making = new Map<string, Promise<Buffer>>();
  // Only where there is a program to run.
  const runner = !run && (media.ffmpeg || media.ffprobe) ? createRunner() : null;
  const runProgram = run ?? runner?.run ?? (() => Promise.reject(new Error('no ffmpeg')));
  app.addHook('onClose', async () => runner?.close());

  await app.register(async (scope) => {
    await scope.register(multipart, partOptions(media));

    const takeSlot = async (req: FastifyRequest, reply: FastifyReply) => {
      const leave = gate.enter(req.ip);
      if (!leave) throw drained(req, new UploadRefused('resource-exhausted', 'Too many uploads at once. Please try again shortly.', 429));
      reply.raw.once('close', leave);
    };

    scope
      .withTypeProvider<ZodTypeProvider>()
      .post('/api/media/upload', { onRequest: takeSlot, schema: { response: { 200: uploadReply } } }, async (req) => {
        if (!req.isMultipart()) throw drained(req, badForm('Send the upload as multipart form data'));
        const socket = req.raw.socket;
        const idle = () => socket.destroy();
        req.raw.setTimeout(media.uploadIdleMs, idle);
        let received: Received | null = null;
        try {
          const fields: Record<string, string> = Object.create(null) as Record<string, string>;
          let params: SignedParams | null = null;
          for await (const part of req.parts(partOptions(media))) {
            const piece = part as MultipartFile;
            if (piece.fieldname !== 'file') {
              if (piece.fieldname in fields) throw badForm(`The field "${piece.fieldname.slice(0, 40)}" is sent twice`);
              fields[piece.fieldname] = await readField(piece);
              continue;
            }
            if (received) throw badForm('Send exactly one file, in the field "file"');
            params = signedParams(fields, media, app.clock.now());
            if (!uploaders.mayUpload(fields.signature ?? ''))
              throw new UploadRefused('permission-denied', 'This account may not upload media', 403);
            received = await receiveFile(piece, media);
          }
          if (!received || !params) throw badForm('No file was sent');
          return await store(req, received, params);
        } catch (e) {
          if (received) await fs.promises.rm(received.tmp, { force: true });
          if (e instanceof UploadRefused) throw drained(req, e);
          const code = (e as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw drained(req, tooLarge(Math.max(media.maxImageBytes, media.maxVideoBytes)));
          if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
            throw drained(req, badForm('Too many form fields'));
          // The caller went away or was cut off for sending nothing: nobody reads the answer.
          if (code === 'FST_MP_PREMATURE_CLOSE' || socket.destroyed) throw drained(req, badForm('The upload was cut off'));
          throw e;
        } finally {
          req.raw.removeListener('timeout', idle);
          socket.setTimeout(0);
        }
      });
  });

  /** Moves a received file into its folder and answers as the media host does. */
  async function store(req: FastifyRequest, received: Received, params: SignedParams) {
    const { resourceType, kind } = received;
    let width = 0;
    let height = 0;
    if (resourceType === 'image') {
      try {
        const meta = await sharp(received.tmp).metadata();
        width = meta.autoOrient?.width ?? meta.width ?? 0;
        height = meta.autoOrient?.height ?? meta.height ?? 0;
      } catch {
        throw new UploadRefused('invalid-argument', 'The picture cannot be read', 415);
      }
    }
    const ext = kind.ext === 'jpeg' ? 'jpg' : kind.ext;
    const { file, publicId } = await place(media.root, resourceType, params.folder, ext, received.tmp);
    if (resourceType === 'video') ({ width, height } = await probeVideo(media.ffprobe, file, runProgram));
    return {
      public_id: publicId,
      resource_type: resourceType,
      format: ext,
      bytes: received.bytes,
      width,
      height,
      secure_url: `${originOf(media, req)}${deliveryBase}/${resourceType}/upload/${publicId}.${ext}`,
    };
  }

  app.get(`${deliveryBase}/:type/upload/*`, { schema: { params: deliveryParams } }, async (req, reply) => {
    const { type } = req.params;
    if (type !== 'image' && type !== 'video') throw notFound();
    const segments = req.params['*'].split('/').filter(Boolean);
    const unknownForm = () => new StoreError('invalid-argument', 'Unknown delivery form');
    const forms = parseForms(segments, type);
    if (!forms) throw unknownForm();
    const { steps, rest } = forms;
    const fileName = rest.pop() ?? '';
    const wanted = storedPath(media.root, type, rest, fileName);
    const ext = path.extname(fileName).slice(1);
    const exists = wanted
      ? await fs.promises.stat(wanted).then(
          (st) => st.isFile(),
          () => false,
        )
      : false;
    const original = !wanted ? null : exists ? wanted : await findOriginal(path.dirname(wanted), path.basename(fileName, `.${ext}`));
    // What is left after the named forms may still be written as a form: that is an unknown one, not a folder.
    if (!original) throw rest.length && looksLikeForm(rest[0]) ? unknownForm() : notFound();
    const originalExt = path.extname(original).slice(1);
    const originalIsVideo = type === 'video' && !IMAGE_FORMAT_OF[originalExt];
    const contentType = CONTENT_TYPES[ext] ?? 'application/octet-stream';

    // The file itself: as stored, with ranges for players. Video forms without a still change nothing here.
    if (original === wanted && (!steps.length || (originalIsVideo && !IMAGE_FORMAT_OF[ext]))) {
      return sendHandle(req, reply, await fs.promises.open(original, 'r'), contentType);
    }
    const format = IMAGE_FORMAT_OF[ext];
    if (!format) throw notFound();
    const key = `${type}/${steps.map((s) => JSON.stringify(s)).join('/')}/${path.relative(media.root, original)}`;
    const hit = await cache.open(key, ext);
    if (hit) return sendHandle(req, reply, hit, contentType);

    let job = making.get(key);
    if (!job) {
      job = transforms(async () => {
        const source = originalIsVideo
          ? await videoStill(
              media.ffmpeg,
              media.ffprobe,
              original,
              steps.reduce((at, s) => s.startOffset ?? at, 0),
              runProgram,
            )
          : original;
        let out: Buffer;
        try {
          out = await transformImage(source, steps, format);
        } catch {
          throw new StoreError('invalid-argument', 'This file cannot be delivered in that form');
        }
        await cache.store(key, ext, out).catch((e: unknown) => req.log.warn({ err: e }, 'a derived form could not be kept'));
        return out;
      }).finally(() => making.delete(key));
      making.set(key, job);
    }
    let out: Buffer;
    try {
      out = await job;
    } catch (e) {
      if (e instanceof StoreError && e.code === 'invalid-argument') throw new Refusal(e.code, e.message, 415);
      throw e;
    }
    return sendBytes(req, reply, out, contentType);
  });
};

const CACHE_HEADERS = {
  'accept-ranges': 'bytes',
  'cache-control': 'public, max-age=31536000, immutable',
  'x-content-type-options': 'nosniff',
};

/** The one byte range asked for (video players seek with them): [start, end], 'unsatisfiable', or null for the whole. */
function rangeOf(req: FastifyRequest, size: number): [number, number] | 'unsatisfiable' | null {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (!range[1] && !range[2])) return null;
  const start = Math.max(0, range[1] ? Number(range[1]) : size - Number(range[2]));
  const end = Math.min(range[1] && range[2] ? Number(range[2]) : size - 1, size - 1);
  return start > end || start >= size ? 'unsatisfiable' : [start, end];
}

/** A range past the end: the one error reply, naming the size as a 416 does. */
function unsatisfiable(reply: FastifyReply, size: number): Refusal {
  reply.header('content-range', `bytes */${size}`);
  return new Refusal('invalid-argument', 'The requested range is not satisfiable', 416);
}

/** Streams an opened file (the stream closes it), answering a single byte range when asked. */
async function sendHandle(req: FastifyRequest, reply: FastifyReply, handle: fs.promises.FileHandle, contentType: string) {
  let size: number;
  try {
    ({ size } = await handle.stat());
  } catch (e) {
    await handle.close();
    throw e;
  }
  reply.headers({ ...CACHE_HEADERS, 'content-type': contentType });
  const range = rangeOf(req, size);
  if (range === 'unsatisfiable') {
    await handle.close();
    throw unsatisfiable(reply, size);
  }
  if (range) {
    const [start, end] = range;
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1);
    return reply.send(handle.createReadStream({ start, end }));
  }
  reply.header('content-length', size);
  return reply.send(handle.createReadStream());
}

function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, contentType: string) {
  reply.headers({ ...CACHE_HEADERS, 'content-type': contentType });
  const range = rangeOf(req, bytes.length);
  if (range === 'unsatisfiable') throw unsatisfiable(reply, bytes.length);
  if (range) {
    const [start, end] = range;
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
      .send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}
