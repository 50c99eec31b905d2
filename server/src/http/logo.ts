/**
 * Team logos at the address the app builds for them: /t/<title>/logo.png, where <title> is the team's
 * appTitle in lower case without blanks. The picture is the newest file in the team's logo folder of the
 * media store (<media root>/image/<team id>/logo/), else the seeded logo (<data>/seed-logos/<team id>/);
 * a team without either, and a title no team has, get the fallback picture (FALLBACK_LOGO_FILE), so the
 * header never asks for a picture that is not there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { titleKey } from '@core/policy';
import type { StoreApi } from '../types';
import { mediaSettings } from '../media/settings';
import type { ZodPlugin } from './zod';

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
const TEAM_ID = /^[A-Za-z0-9_-]{1,128}$/;
// The server's own copy of the app's logo: the server serves no file of the app's sources.
const DEFAULT_FALLBACK = path.resolve(__dirname, '../../assets/app-logo.png');

/** The title part of a team's logo address, as the app makes it (one team holds each: see the settings rules). */
const logoTitle = titleKey;

/** The media-store folder that holds a team's own logo. */
export const logoFolder = (mediaRoot: string, teamId: string): string => path.join(mediaRoot, 'image', teamId, 'logo');

/** Where the seed keeps the demo teams' logos (outside the media store: nobody uploaded them). */
export const seededLogoFolder = (dataDir: string, teamId: string): string => path.join(dataDir, 'seed-logos', teamId);

function teamOfTitle(store: StoreApi, title: string): string | null {
  if (!title) return null;
  const hits = store
    .query({ collection: 'configs', filters: [], orderBy: [] })
    .filter((d) => d.id.startsWith('variables-') && logoTitle(d.data.appTitle) === title)
    .map((d) => d.data._teamId)
    .filter((t): t is string => typeof t === 'string' && TEAM_ID.test(t))
    .sort();
  return hits[0] ?? null;
}

async function newestPicture(dir: string): Promise<string | null> {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return null;
  }
  let best: { file: string; at: number } | null = null;
  for (const name of names) {
    if (!TYPES[path.extname(name).slice(1).toLowerCase()]) continue;
    const file = path.join(dir, name);
    const st = await fs.promises.stat(file).catch(() => null);
    if (st?.isFile() && (!best || st.mtimeMs > best.at)) best = { file, at: st.mtimeMs };
  }
  return best?.file ?? null;
}

/** GET /t/:title/logo.png: the team's newest logo, the seeded one, or the fallback. */
export const teamLogoRoutes: ZodPlugin<{ env?: Record<string, string | undefined> }> = async (app, { env = process.env }) => {
  const mediaRoot = mediaSettings(app.settings, env).root;
  const fallback = path.resolve(env.FALLBACK_LOGO_FILE || DEFAULT_FALLBACK);
  if (!TYPES[path.extname(fallback).slice(1).toLowerCase()] || !fs.existsSync(fallback)) {
    throw new Error(`Setting FALLBACK_LOGO_FILE must name a .png, .jpg, .gif or .webp file that exists, got "${fallback}"`);
  }

  app.get('/t/:title/logo.png', { schema: { params: z.object({ title: z.string() }) } }, async (req, reply) => {
    const title = logoTitle(req.params.title);
    const team = teamOfTitle(app.store, title);
    const file =
      (team &&
        ((await newestPicture(logoFolder(mediaRoot, team))) || (await newestPicture(seededLogoFolder(app.settings.dataDir, team))))) ||
      fallback;
    const data = await fs.promises.readFile(file);
    return (
      reply
        .header('content-type', TYPES[path.extname(file).slice(1).toLowerCase()])
        // Short: a team may change its logo or its title under the same address.
        .header('cache-control', 'public, max-age=60')
        .header('x-content-type-options', 'nosniff')
        .send(data)
    );
  });
};
