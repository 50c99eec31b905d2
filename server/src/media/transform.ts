/**
 * Delivery forms of stored media, made for real: pictures through sharp, video stills through ffmpeg (a drawn
 * placeholder still where no ffmpeg is found). Only the named forms below are made, each with a bounded size.
 */
import { sharp } from './sharp';
import type { Run } from './runner';

export interface Step {
  crop?: 'thumb' | 'pad';
  width?: number;
  height?: number;
  quality?: number;
  startOffset?: number;
  blur?: { strength: number; brightness: number };
}

/** No derived picture is larger than this on either side. */
const MAX_SIDE = 2560;
/** The latest still a video form may ask for (so_<n>), in seconds. */
const MAX_START_SECONDS = 99_999;

/**
 * The forms the app builds, each by its exact text: a lighter copy, a 200-wide thumbnail, the picture padded
 * to 480 × 320 on a blurred copy of itself, and (videos only) the still at a whole second.
 */
const NAMED: Record<string, Step> = {
  'q_auto:low': { quality: 40 },
  'c_thumb,w_200': { crop: 'thumb', width: 200 },
  'c_pad,h_320,w_480,b_blurred:400:15': { crop: 'pad', width: 480, height: 320, blur: { strength: 400, brightness: 15 } },
};
const START = /^so_(\d{1,5})$/;

/** Whether a path segment is written as a transformation ("key_value", comma-separated) or a version ("v<n>"). */
export const looksLikeForm = (segment: string): boolean => /[,:]/.test(segment) || /^[a-z]{1,3}_/.test(segment) || /^v\d+$/.test(segment);

/**
 * The leading form segments of a delivery path, or null when one of them is not a named form, a named form
 * comes twice, or a still is asked of a picture. `rest` is what follows the forms (the public id).
 */
export function parseForms(segments: string[], type: 'image' | 'video'): { steps: Step[]; forms: string[]; rest: string[] } | null {
  const steps: Step[] = [];
  const names: string[] = [];
  let i = 0;
  for (; i < segments.length - 1; i++) {
    const segment = segments[i];
    const start = START.exec(segment);
    let step: Step | undefined;
    if (start && type === 'video' && Number(start[1]) <= MAX_START_SECONDS) step = { startOffset: Number(start[1]) };
    else if (Object.hasOwn(NAMED, segment)) step = NAMED[segment];
    if (!step) break;
    const name = start ? 'so' : segment;
    if (names.includes(name)) return null;
    names.push(name);
    steps.push(step);
  }
  return { steps, forms: segments.slice(0, i), rest: segments.slice(i) };
}

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export const IMAGE_FORMAT_OF: Record<string, ImageFormat> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' };

/** What ffprobe said of each original (they never change), for the stills asked of it later. */
const probed = new Map<string, Probe>();
const PROBES_KEPT = 1000;
type Probe = { width: number; height: number; duration: number };

/** Width, height and duration of a video, or zeros when they cannot be read. */
export async function probeVideo(ffprobe: string | null, file: string, run: Run): Promise<Probe> {
  if (!ffprobe) return { width: 0, height: 0, duration: 0 };
  const known = probed.get(file);
  if (known) return known;
  let probe: Probe = { width: 0, height: 0, duration: 0 };
  try {
    const out = await run(
      ffprobe,
      ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height:format=duration', '-of', 'json', file],
      {
        maxBuffer: 1 << 20,
        timeoutMs: 30_000,
      },
    );
    const json = JSON.parse(out.toString('utf8')) as { streams?: { width?: number; height?: number }[]; format?: { duration?: string } };
    const s = json.streams?.[0] ?? {};
    probe = { width: Number(s.width) || 0, height: Number(s.height) || 0, duration: Number(json.format?.duration) || 0 };
  } catch {
    return probe;
  }
  if (probed.size >= PROBES_KEPT) probed.delete(probed.keys().next().value as string);
  probed.set(file, probe);
  return probe;
}

/** A neutral still with a play mark, for machines without ffmpeg. */
async function placeholderStill(width = 640, height = 360): Promise<Buffer> {
  const w = Math.max(16, Math.min(width || 640, MAX_SIDE));
  const h = Math.max(16, Math.min(height || 360, MAX_SIDE));
  const r = Math.round(Math.min(w, h) / 6);
  const cx = w / 2;
  const cy = h / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#2b3040"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.85"/><polygon points="${cx - r / 3},${cy - r / 2} ${cx - r / 3},${cy + r / 2} ${cx + r / 2},${cy}" fill="#2b3040"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The frame at `second` (the first frame when the video is shorter) as PNG bytes. */
export async function videoStill(ffmpeg: string | null, ffprobe: string | null, file: string, second: number, run: Run): Promise<Buffer> {
  const probe = await probeVideo(ffprobe, file, run);
  if (!ffmpeg) return placeholderStill(probe.width, probe.height);
  const at = probe.duration > 0 && second >= probe.duration ? Math.max(0, probe.duration - 0.1) : second;
  const grab = (offset: number) =>
    run(ffmpeg, ['-v', 'error', '-ss', String(offset), '-i', file, '-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'png', '-'], {
      maxBuffer: 64 << 20,
      timeoutMs: 30_000,
    });
  try {
    const png = await grab(at);
    if (png.length) return png;
    const first = await grab(0);
    if (first.length) return first;
  } catch {}
  return placeholderStill(probe.width, probe.height);
}

/** Every picture a transform reads is decoded in sharp's worker threads, within this many pixels. */
const MAX_INPUT_PIXELS = 16384 * 16384;
const open = (input: Buffer | string, animated = false) =>
  sharp(input, { animated, limitInputPixels: MAX_INPUT_PIXELS }).timeout({ seconds: 30 });

async function applyStep(input: Buffer | string, step: Step): Promise<Buffer | string> {
  const { crop, width, height } = step;
  if (crop === 'pad' && width && height) {
    let background = open(input).rotate().resize(width, height, { fit: 'cover' });
    if (step.blur) {
      background = background
        .blur(Math.max(0.3, Math.min(100, step.blur.strength / 20)))
        .modulate({ brightness: 1 + step.blur.brightness / 100 });
    }
    const front = await open(input).rotate().resize(width, height, { fit: 'inside' }).png().toBuffer();
    return background
      .composite([{ input: front, gravity: 'center' }])
      .png()
      .toBuffer();
  }
  if (crop === 'thumb' && width) {
    // The width is the form's; a very tall picture is held to the height bound instead.
    return open(input).rotate().resize(width, MAX_SIDE, { fit: 'inside' }).png().toBuffer();
  }
  return input;
}

/** Runs the steps over a picture and writes it in the asked format, never larger than MAX_SIDE. */
export async function transformImage(input: Buffer | string, steps: Step[], format: ImageFormat): Promise<Buffer> {
  let buf = input;
  let quality: number | undefined;
  for (const step of steps) {
    if (step.quality) quality = step.quality;
    buf = await applyStep(buf, step);
  }
  const out = open(buf, format === 'gif' || format === 'webp').resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
  if (format === 'jpeg')
    return out
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: quality ?? 85, mozjpeg: true })
      .toBuffer();
  if (format === 'webp') return out.webp({ quality: quality ?? 80 }).toBuffer();
  if (format === 'gif') return out.gif().toBuffer();
  return quality ? out.png({ palette: true, quality, compressionLevel: 9 }).toBuffer() : out.png().toBuffer();
}
