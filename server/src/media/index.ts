/**
 * The local media store: signed-upload parameters for signed-in members (folder built from the caller's
 * team), the upload route that checks the signature, the sniffed type and the size, and delivery of stored
 * files with the transformation forms the app builds.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import sharp from 'sharp';
import { memberOfRequest } from '../http/bearer';
import { StoreError, type ServerContext } from '../types';
import { mediaSettings, type MediaSettings } from './settings';
import { sign, signatureMatches, SIGNED_KEYS, type SignedParams } from './signing';
import { teamOf, uploadFolder } from './folders';
import { createUploaders } from './uploaders';
import { cachePath, findOriginal, save, storedPath } from './storage';
import { IMAGE_FORMAT_OF, parseStep, probeVideo, transformImage, videoStill, type Step } from './transform';

const EAGER = 'q_auto:low';
const CLOCK_SKEW_MS = 60_000;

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

type FileType = { ext: string; mime: string };
let fileTypeFromBuffer: ((buf: Uint8Array) => Promise<FileType | undefined>) | null = null;
async function sniff(buf: Buffer): Promise<FileType | undefined> {
  if (!fileTypeFromBuffer) fileTypeFromBuffer = (await import('file-type')).fileTypeFromBuffer;
  return fileTypeFromBuffer(buf);
}

interface UploadForm {
  file: Buffer | null;
  fields: Record<string, string>;
}

/** A data address sent as text; remote addresses are not fetched. */
function decodeDataUri(text: string): Buffer {
  const m = /^data:[^,]*?;base64,/.exec(text.slice(0, 200));
  if (!m) throw new StoreError('invalid-argument', '"file" must be the file itself or a Base64 data address');
  return Buffer.from(text.slice(m[0].length), 'base64');
}

async function readForm(req: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  if (!req.isMultipart()) throw new StoreError('invalid-argument', 'Send the upload as multipart form data');
  const form: UploadForm = { file: null, fields: {} };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file' || form.file) {
        part.file.resume();
        throw new StoreError('invalid-argument', 'Send exactly one file, in the field "file"');
      }
      form.file = await part.toBuffer();
    } else {
      if (part.valueTruncated) throw tooLarge(maxBytes);
      const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      if (part.fieldname === 'file') {
        if (form.file) throw new StoreError('invalid-argument', 'Send exactly one file, in the field "file"');
        form.file = decodeDataUri(value);
      } else form.fields[part.fieldname] = value;
    }
  }
  return form;
}

const tooLarge = (max: number) => Object.assign(new StoreError('invalid-argument', `The file is larger than ${Math.floor(max / 1024 / 1024)} MB`), { status: 413 });

function send(reply: FastifyReply, status: number, e: StoreError) {
  return reply.code(status).send({ error: { code: e.code, message: e.message } });
}

export async function registerMedia(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const media = mediaSettings(ctx.settings);
  const maxBytes = Math.max(media.maxImageBytes, media.maxVideoBytes);
  const deliveryBase = `/media/${media.hostText}`;

  const uploaders = createUploaders(ctx, media.signatureTtlMs + CLOCK_SKEW_MS);

  app.post('/api/services/fetch-signed-upload-props', async (req) => {
    const { caller } = await memberOfRequest(ctx, req, 'upload media');
    const teamId = teamOf(ctx.store, caller);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const folder = uploadFolder(body.folder, caller, teamId, ctx.store);
    const params: SignedParams = {
      eager: EAGER,
      folder,
      timestamp: String(Math.floor(ctx.clock.now() / 1000)),
      unique_filename: 'true',
      use_filename: 'false',
    };
    const signature = sign(params, media.secret);
    uploaders.record(signature, caller.uid);
    return {
      uploadURL: `${originOf(media, req)}/api/media/upload`,
      upload_params: { api_key: media.apiKey, ...params, signature },
    };
  });

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: maxBytes, fieldSize: Math.ceil((maxBytes * 4) / 3) + 256, fields: 16, files: 1, parts: 20 },
    });

    scope.post('/api/media/upload', async (req, reply) => {
      let form: UploadForm;
      try {
        form = await readForm(req, maxBytes);
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE' || (e as { status?: number }).status === 413) return send(reply, 413, tooLarge(maxBytes));
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
          return send(reply, 400, new StoreError('invalid-argument', 'Too many form fields'));
        }
        throw e;
      }
      const f = form.fields;
      if (f.api_key !== media.apiKey) return send(reply, 401, new StoreError('unauthenticated', 'Unknown api_key'));
      const params = Object.fromEntries(SIGNED_KEYS.map((k) => [k, f[k] ?? ''])) as SignedParams;
      if (!signatureMatches(params, f.signature ?? '', media.secret)) {
        return send(reply, 401, new StoreError('unauthenticated', 'Invalid signature'));
      }
      const ts = Number(params.timestamp) * 1000;
      const now = ctx.clock.now();
      if (!Number.isFinite(ts) || now - ts > media.signatureTtlMs || ts - now > CLOCK_SKEW_MS) {
        return send(reply, 401, new StoreError('unauthenticated', 'The upload parameters have expired'));
      }
      if (!uploaders.mayUpload(f.signature ?? '')) return send(reply, 403, new StoreError('permission-denied', 'This account may not upload media'));
      const bytes = form.file;
      if (!bytes || bytes.length === 0) return send(reply, 400, new StoreError('invalid-argument', 'No file was sent'));
      const kind = await sniff(bytes);
      const resourceType = kind?.mime.split('/')[0];
      if (!kind || !media.allowedTypes.has(kind.mime) || (resourceType !== 'image' && resourceType !== 'video')) {
        return send(reply, 415, new StoreError('invalid-argument', 'This kind of file cannot be uploaded'));
      }
      const limit = resourceType === 'image' ? media.maxImageBytes : media.maxVideoBytes;
      if (bytes.length > limit) return send(reply, 413, tooLarge(limit));
      let width = 0;
      let height = 0;
      if (resourceType === 'image') {
        try {
          const meta = await sharp(bytes).metadata();
          width = meta.autoOrient?.width ?? meta.width ?? 0;
          height = meta.autoOrient?.height ?? meta.height ?? 0;
        } catch {
          return send(reply, 415, new StoreError('invalid-argument', 'The picture cannot be read'));
        }
      }
      const ext = kind.ext === 'jpeg' ? 'jpg' : kind.ext;
      const { file, publicId } = await save(media.root, resourceType, params.folder, ext, bytes);
      if (resourceType === 'video') ({ width, height } = await probeVideo(media.ffprobe, file));
      return {
        public_id: publicId,
        resource_type: resourceType,
        format: ext,
        bytes: bytes.length,
        width,
        height,
        secure_url: `${originOf(media, req)}${deliveryBase}/${resourceType}/upload/${publicId}.${ext}`,
      };
    });
  });

  app.get(`${deliveryBase}/:type/upload/*`, async (req, reply) => {
    const { type } = req.params as { type: string };
    const rest = ((req.params as Record<string, string>)['*'] ?? '').split('/').filter(Boolean);
    if (type !== 'image' && type !== 'video') return reply.code(404).send('Not found');
    const steps: Step[] = [];
    while (rest.length > 1) {
      const step = parseStep(rest[0]);
      if (!step) break;
      steps.push(step);
      rest.shift();
    }
    const fileName = rest.pop() ?? '';
    const wanted = storedPath(media.root, type, rest, fileName);
    if (!wanted) return reply.code(404).send('Not found');
    const ext = path.extname(fileName).slice(1);
    const original = fs.existsSync(wanted) ? wanted : await findOriginal(path.dirname(wanted), path.basename(fileName, `.${ext}`));
    if (!original) return reply.code(404).send('Not found');
    const originalExt = path.extname(original).slice(1);
    const isTransformed = steps.some((s) => Object.keys(s).length > 0);
    const originalIsVideo = type === 'video' && !IMAGE_FORMAT_OF[originalExt];

    // The file itself: as stored, with ranges for players. Video steps without a still change nothing here.
    if (original === wanted && (!isTransformed || (originalIsVideo && !IMAGE_FORMAT_OF[ext]))) {
      return sendFile(req, reply, original, CONTENT_TYPES[ext] ?? 'application/octet-stream');
    }
    const format = IMAGE_FORMAT_OF[ext];
    if (!format) return reply.code(404).send('Not found');
    const cached = cachePath(media.root, `${type}/${steps.map((s) => JSON.stringify(s)).join('/')}/${path.relative(media.root, original)}`, ext);
    if (!fs.existsSync(cached)) {
      const source = originalIsVideo
        ? await videoStill(media.ffmpeg, media.ffprobe, original, steps.reduce((at, s) => s.startOffset ?? at, 0))
        : await fs.promises.readFile(original);
      let out: Buffer;
      try {
        out = await transformImage(source, steps, format);
      } catch {
        return reply.code(415).send('This file cannot be delivered in that form');
      }
      await fs.promises.mkdir(path.dirname(cached), { recursive: true });
      const tmp = `${cached}.${process.pid}.${Date.now()}.tmp`;
      await fs.promises.writeFile(tmp, out);
      await fs.promises.rename(tmp, cached);
    }
    return sendFile(req, reply, cached, CONTENT_TYPES[ext] ?? 'application/octet-stream');
  });
}

/** Streams a file, answering a single byte range when asked (video players seek with them). */
async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, contentType: string) {
  const { size } = await fs.promises.stat(file);
  reply.header('content-type', contentType).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=31536000, immutable');
  reply.header('x-content-type-options', 'nosniff');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1);
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('content-length', size);
  return reply.send(fs.createReadStream(file));
}
