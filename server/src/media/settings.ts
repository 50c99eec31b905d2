/** Settings of the local media store, from environment variables with defaults for the local run. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Settings } from '../types';

type Env = Record<string, string | undefined>;

export interface MediaSettings {
  /** Where uploaded files and derived forms live. */
  root: string;
  /** Signs and checks upload parameters; never leaves the server. */
  secret: string;
  apiKey: string;
  /** The media-host text the app recognises media addresses by; it names the delivery path. */
  hostText: string;
  /** Origin put in front of upload and delivery addresses; the request's own origin when empty. */
  publicUrl: string;
  maxImageBytes: number;
  maxVideoBytes: number;
  /** Sniffed MIME types that may be stored. */
  allowedTypes: Set<string>;
  signatureTtlMs: number;
  /** Uploads received at once, in all and from one address. */
  maxUploads: number;
  maxUploadsPerAddress: number;
  /** An upload that sends nothing for this long is cut off. */
  uploadIdleMs: number;
  /** Bytes the cache of derived forms may hold before the least recently used go. */
  cacheMaxBytes: number;
  ffmpeg: string | null;
  ffprobe: string | null;
}

// Pictures only in the forms the app tells from videos by their extension (.jpg, .png, .gif).
const DEFAULT_TYPES = 'image/jpeg,image/png,image/gif,video/mp4,video/quicktime,video/webm';

/** A positive whole number setting (bytes, seconds or a count). */
function whole(name: string, v: string | undefined, dflt: number): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Setting ${name} must be a positive whole number, got "${v}"`);
  return n;
}

/** Programs looked up on PATH, once a process (each look starts a program). */
const looked = new Map<string, string | null>();

function onPath(name: string): string | null {
  if (looked.has(name)) return looked.get(name) ?? null;
  let found: string | null = null;
  try {
    found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    found = null;
  }
  looked.set(name, found);
  return found;
}

/** A secret made once per data folder when none is configured, so signatures survive restarts. */
function storedSecret(root: string): string {
  const file = path.join(root, '.upload-secret');
  try {
    const s = fs.readFileSync(file, 'utf8').trim();
    if (s.length >= 32) return s;
  } catch {}
  const s = crypto.randomBytes(32).toString('hex');
  fs.mkdirSync(root, { recursive: true });
  fs.writeFileSync(file, s, { mode: 0o600 });
  return s;
}

export function mediaSettings(settings: Settings, env: Env = process.env): MediaSettings {
  const root = path.resolve(settings.dataDir, env.MEDIA_DIR || 'media');
  fs.mkdirSync(root, { recursive: true });
  const hostText = (env.MEDIA_HOST_TEXT || 'cloudinary').trim();
  if (!/^[A-Za-z0-9._-]+$/.test(hostText)) throw new Error(`Setting MEDIA_HOST_TEXT may hold only letters, digits, ".", "_" and "-"`);
  const ffmpeg = env.FFMPEG_PATH === '' ? null : env.FFMPEG_PATH || onPath('ffmpeg');
  const ffprobe = env.FFPROBE_PATH === '' ? null : env.FFPROBE_PATH || onPath('ffprobe');
  return {
    root,
    secret: env.MEDIA_UPLOAD_SECRET || storedSecret(root),
    apiKey: env.MEDIA_API_KEY || 'local-media-store',
    hostText,
    publicUrl: (env.MEDIA_PUBLIC_URL || '').replace(/\/+$/, ''),
    maxImageBytes: whole('MEDIA_MAX_IMAGE_BYTES', env.MEDIA_MAX_IMAGE_BYTES, 15 * 1024 * 1024),
    maxVideoBytes: whole('MEDIA_MAX_VIDEO_BYTES', env.MEDIA_MAX_VIDEO_BYTES, 200 * 1024 * 1024),
    allowedTypes: new Set(
      (env.MEDIA_ALLOWED_TYPES || DEFAULT_TYPES)
        .split(',')
        .map((s) => s.trim().toLowerCase())
        .filter(Boolean),
    ),
    signatureTtlMs: whole('MEDIA_SIGNATURE_TTL_S', env.MEDIA_SIGNATURE_TTL_S, 3600) * 1000,
    maxUploads: whole('MEDIA_MAX_UPLOADS', env.MEDIA_MAX_UPLOADS, 16),
    // A post sends its four media at once.
    maxUploadsPerAddress: whole('MEDIA_MAX_UPLOADS_PER_ADDRESS', env.MEDIA_MAX_UPLOADS_PER_ADDRESS, 4),
    uploadIdleMs: whole('MEDIA_UPLOAD_IDLE_S', env.MEDIA_UPLOAD_IDLE_S, 60) * 1000,
    cacheMaxBytes: whole('MEDIA_CACHE_MAX_BYTES', env.MEDIA_CACHE_MAX_BYTES, 256 * 1024 * 1024),
    ffmpeg,
    ffprobe,
  };
}
