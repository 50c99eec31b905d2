/**
 * A logo for each demo team, drawn here and kept beside the data, so the header shows a picture in the
 * local run. A logo the team stores in the media store takes its place. Written only when missing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sharp } from '../media/sharp';
import type { ServerContext } from '../types';
import { seededLogoFolder } from '../http/logo';

const COLOURS = ['#3D85C6', '#E06666', '#6AA84F', '#8E7CC3'];
const SIZE = 256;

function drawing(colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">` +
      `<rect width="${SIZE}" height="${SIZE}" rx="48" fill="${colour}"/>` +
      `<circle cx="128" cy="128" r="78" fill="none" stroke="#fff" stroke-width="18"/>` +
      `<path d="M88 92 L128 172 L168 92" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
      `</svg>`,
  );
}

export async function seedLogos(ctx: ServerContext, teams: { team: string }[]): Promise<void> {
  for (const [i, { team }] of teams.entries()) {
    const dir = seededLogoFolder(ctx.settings.dataDir, team);
    const existing = fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => !n.startsWith('.')) : [];
    if (existing.length) continue;
    fs.mkdirSync(dir, { recursive: true });
    const png = await sharp(drawing(COLOURS[i % COLOURS.length]))
      .png()
      .toBuffer();
    const file = path.join(dir, 'seeded.png');
    await fs.promises.writeFile(`${file}.tmp`, png);
    await fs.promises.rename(`${file}.tmp`, file);
  }
}
