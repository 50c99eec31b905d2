/**
 * Delivery forms of stored media, made for real: pictures through sharp, video stills through ffmpeg (a drawn
 * placeholder still where no ffmpeg is found). A form is a list of steps, each a comma list of "key_value".
 */
import { execFile } from 'node:child_process';
import sharp from 'sharp';

export interface Step {
  crop?: 'thumb' | 'pad' | 'scale' | 'fill';
  width?: number;
  height?: number;
  quality?: number;
  startOffset?: number;
  blur?: { strength: number; brightness: number };
}

const MAX_SIDE = 4000;
const QUALITY: Record<string, number> = { auto: 70, 'auto:best': 90, 'auto:good': 80, 'auto:eco': 55, 'auto:low': 40 };

const side = (v: string): number | null => {
  if (!/^\d{1,4}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= MAX_SIDE ? n : null;
};

/** One path segment as a step, or null when it is not one (then it starts the file's own path). */
export function parseStep(segment: string): Step | null {
  if (/^v\d+$/.test(segment)) return {};
  const step: Step = {};
  for (const part of segment.split(',')) {
    const m = /^([a-z]{1,2})_(.+)$/.exec(part);
    if (!m) return null;
    const [, key, value] = m;
    if (key === 'c' && (value === 'thumb' || value === 'pad' || value === 'scale' || value === 'fill')) step.crop = value;
    else if (key === 'w' && side(value)) step.width = side(value) ?? undefined;
    else if (key === 'h' && side(value)) step.height = side(value) ?? undefined;
    else if (key === 'q' && QUALITY[value]) step.quality = QUALITY[value];
    else if (key === 'q' && /^\d{1,3}$/.test(value) && Number(value) >= 1 && Number(value) <= 100) step.quality = Number(value);
    else if (key === 'so' && /^\d{1,6}(\.\d{1,3})?$/.test(value)) step.startOffset = Number(value);
    else if (key === 'b' && /^blurred(:\d{1,4})?(:-?\d{1,3})?$/.test(value)) {
      const [, strength = '100', brightness = '0'] = value.split(':');
      step.blur = { strength: Number(strength), brightness: Number(brightness) };
    } else return null;
  }
  return step;
}

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export const IMAGE_FORMAT_OF: Record<string, ImageFormat> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' };

function run(cmd: string, args: string[], maxBuffer: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { encoding: 'buffer', maxBuffer, timeout: 30_000 }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

/** Width, height and duration of a video, or zeros when they cannot be read. */
export async function probeVideo(ffprobe: string | null, file: string): Promise<{ width: number; height: number; duration: number }> {
  if (!ffprobe) return { width: 0, height: 0, duration: 0 };
  try {
    const out = await run(
      ffprobe,
      ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height:format=duration', '-of', 'json', file],
      1 << 20,
    );
    const json = JSON.parse(out.toString('utf8')) as { streams?: { width?: number; height?: number }[]; format?: { duration?: string } };
    const s = json.streams?.[0] ?? {};
    return { width: Number(s.width) || 0, height: Number(s.height) || 0, duration: Number(json.format?.duration) || 0 };
  } catch {
    return { width: 0, height: 0, duration: 0 };
  }
}

/** A neutral still with a play mark, for machines without ffmpeg. */
export async function placeholderStill(width = 640, height = 360): Promise<Buffer> {
  const w = Math.max(16, Math.min(width || 640, MAX_SIDE));
  const h = Math.max(16, Math.min(height || 360, MAX_SIDE));
  const r = Math.round(Math.min(w, h) / 6);
  const cx = w / 2;
  const cy = h / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#2b3040"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.85"/><polygon points="${cx - r / 3},${cy - r / 2} ${cx - r / 3},${cy + r / 2} ${cx + r / 2},${cy}" fill="#2b3040"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The frame at `second` (the first frame when the video is shorter) as PNG bytes. */
export async function videoStill(ffmpeg: string | null, ffprobe: string | null, file: string, second: number): Promise<Buffer> {
  const probe = await probeVideo(ffprobe, file);
  if (!ffmpeg) return placeholderStill(probe.width, probe.height);
  const at = probe.duration > 0 && second >= probe.duration ? Math.max(0, probe.duration - 0.1) : second;
  const grab = (offset: number) =>
    run(ffmpeg, ['-v', 'error', '-ss', String(offset), '-i', file, '-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'png', '-'], 64 << 20);
  try {
    const png = await grab(at);
    if (png.length) return png;
    const first = await grab(0);
    if (first.length) return first;
  } catch {}
  return placeholderStill(probe.width, probe.height);
}

async function applyStep(input: Buffer, step: Step): Promise<Buffer> {
  const { crop, width, height } = step;
  if (crop === 'pad' && width && height) {
    let background = sharp(input).rotate().resize(width, height, { fit: 'cover' });
    if (step.blur) {
      background = background.blur(Math.max(0.3, Math.min(100, step.blur.strength / 20))).modulate({ brightness: 1 + step.blur.brightness / 100 });
    }
    const front = await sharp(input)
      .rotate()
      .resize(width, height, { fit: 'inside' })
      .png()
      .toBuffer();
    return background.composite([{ input: front, gravity: 'center' }]).png().toBuffer();
  }
  if (width || height) {
    const fit = crop === 'scale' ? 'fill' : width && height ? 'cover' : 'inside';
    return sharp(input).rotate().resize(width, height, { fit, position: crop === 'thumb' ? 'attention' : 'centre' }).png().toBuffer();
  }
  return input;
}

/** Runs the steps over a picture and writes it in the asked format. */
export async function transformImage(input: Buffer, steps: Step[], format: ImageFormat): Promise<Buffer> {
  let buf = input;
  let quality: number | undefined;
  for (const step of steps) {
    if (step.quality) quality = step.quality;
    buf = await applyStep(buf, step);
  }
  const out = sharp(buf, { animated: format === 'gif' || format === 'webp' });
  if (format === 'jpeg') return out.flatten({ background: '#ffffff' }).jpeg({ quality: quality ?? 85, mozjpeg: true }).toBuffer();
  if (format === 'webp') return out.webp({ quality: quality ?? 80 }).toBuffer();
  if (format === 'gif') return out.gif().toBuffer();
  return quality ? out.png({ palette: true, quality, compressionLevel: 9 }).toBuffer() : out.png().toBuffer();
}
