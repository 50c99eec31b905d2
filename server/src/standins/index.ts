/**
 * Stand-ins for the outside video and audio hosts the app talks to (the Vimeo API, the Vimeo player page and
 * oEmbed, YouTube's images and embed page, the Dropbox API and its temporary file links). The app reaches them
 * through host settings; in the local run those settings point here, and every answer serves the small
 * fixture media of ./fixtures, so every kind of video and audio item plays end to end on one machine.
 *
 * Credentials: the Vimeo and Dropbox stand-ins accept only the tokens of STANDIN_VIMEO_TOKENS
 * ("token:userId,…") and STANDIN_DROPBOX_TOKENS ("token,…") and answer 401 otherwise, so the app's
 * credential fallbacks run here as they would against the real services.
 */
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { z } from 'zod';
import { StoreError } from '../types';
import type { ZodPlugin } from '../http/zod';

const FIXTURES_DIR = path.join(__dirname, 'fixtures');
export const STANDIN_PREFIX = '/standins';

export const DEFAULT_VIMEO_TOKEN = { accessToken: 'local-vimeo-token', userId: '1000' };
export const DEFAULT_DROPBOX_TOKEN = 'local-dropbox-token';

const VIMEO_ID = /^\d{1,20}$/;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

type Env = Record<string, string | undefined>;

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export interface StandinSettings {
  vimeo: { accessToken: string; userId: string }[];
  dropbox: string[];
}

export function standinSettings(env: Env = process.env): StandinSettings {
  const vimeo = list(env.STANDIN_VIMEO_TOKENS).map((e) => {
    const [accessToken, userId = ''] = e.split(':');
    return { accessToken, userId };
  });
  const dropbox = list(env.STANDIN_DROPBOX_TOKENS);
  return {
    vimeo: vimeo.length ? vimeo : [DEFAULT_VIMEO_TOKEN],
    dropbox: dropbox.length ? dropbox : [DEFAULT_DROPBOX_TOKEN],
  };
}

/** The address this request reached us at, so fixture links work for phones and every team's sub-domain. */
function originOf(req: FastifyRequest): string {
  const host = String(req.headers.host ?? 'localhost').replace(/[^A-Za-z0-9.:[\]-]/g, '');
  return `${req.protocol}://${host}`;
}

const bearer = (req: FastifyRequest): string => {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : '';
};

/** Outside hosts serve their media to any page; so do their stand-ins. */
function crossOrigin(reply: FastifyReply): FastifyReply {
  return reply.header('cross-origin-resource-policy', 'cross-origin').header('access-control-allow-origin', '*');
}

/** A page the app shows in an iframe or web view: the fixture clip in a plain player, nothing else. */
function playerPage(reply: FastifyReply, title: string, autoplay: boolean): FastifyReply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video id="player" src="${STANDIN_PREFIX}/media/clip.webm" controls playsinline${autoplay ? ' autoplay muted' : ''}></video></body></html>`;
  reply.removeHeader('x-frame-options');
  return crossOrigin(reply)
    .header('content-security-policy', "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors *")
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A page or picture the stand-in does not have: the one error reply. */
const missing = () => new StoreError('not-found', 'Not found');

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/** The Dropbox calls' JSON argument; anything else reads as no argument. */
const dropboxBody = z.preprocess(
  (v) => (isObject(v) ? v : {}),
  z.looseObject({ url: z.unknown().optional(), file: z.unknown().optional(), path: z.unknown().optional() }),
);

/** The stand-ins of the outside hosts; their own answers keep those hosts' shapes, as the app's clients read them. */
export const standinRoutes: ZodPlugin<{ env?: Env }> = async (app, { env = process.env }) => {
  const settings = standinSettings(env);
  const serveFixtures = (prefix: string) =>
    app.register(fastifyStatic, {
      root: FIXTURES_DIR,
      prefix,
      decorateReply: false,
      index: false,
      // Dot-files are never served: such a path answers as a missing file.
      dotfiles: 'ignore',
      setHeaders: (res) => {
        res.setHeader('cross-origin-resource-policy', 'cross-origin');
        res.setHeader('access-control-allow-origin', '*');
      },
    });
  // Plain fixture files (temporary Dropbox links, Vimeo files, players), and the same files under the
  // media host's address form, for demo items that stand for uploaded videos.
  await serveFixtures(`${STANDIN_PREFIX}/media/`);
  await serveFixtures(`${STANDIN_PREFIX}/cloudinary/video/upload/`);
  await serveFixtures(`${STANDIN_PREFIX}/cloudinary/image/upload/`);

  // Vimeo API: one video of one account.
  app.get(
    `${STANDIN_PREFIX}/vimeo-api/users/:uid/videos/:vid`,
    { schema: { params: z.object({ uid: z.string(), vid: z.string() }) } },
    async (req, reply) => {
      crossOrigin(reply);
      const token = bearer(req);
      const cred = settings.vimeo.find((c) => c.accessToken === token);
      if (!cred || cred.userId !== req.params.uid) {
        return reply.code(401).send({ error: 'A valid user token must be passed.', error_code: 8003 });
      }
      if (!VIMEO_ID.test(req.params.vid)) return reply.code(404).send({ error: 'The requested video could not be found.' });
      const origin = originOf(req);
      const still = `${origin}${STANDIN_PREFIX}/media/still.jpg`;
      return {
        name: `Demo video ${req.params.vid}`,
        link: `https://vimeo.com/${req.params.vid}`,
        files: [
          { quality: 'hls', type: 'video/mp4', link: `${origin}${STANDIN_PREFIX}/media/clip.m3u8` },
          { quality: 'sd', type: 'video/webm', width: 192, height: 108, link: `${origin}${STANDIN_PREFIX}/media/clip.webm` },
        ],
        pictures: {
          sizes: [
            { width: 100, height: 75, link: `${still}?r=100x75` },
            { width: 200, height: 150, link: `${still}?r=200x150` },
            { width: 640, height: 360, link: `${still}?r=640x360` },
          ],
        },
      };
    },
  );

  // Vimeo oEmbed: known for any Vimeo link with a numeric id.
  app.get(
    `${STANDIN_PREFIX}/vimeo-oembed/api/oembed.json`,
    { schema: { querystring: z.looseObject({ url: z.unknown().optional() }) } },
    async (req, reply) => {
      crossOrigin(reply);
      const m = /^https?:\/\/(?:www\.)?vimeo\.com\/(\d{1,20})(?:[/?#]|$)/.exec(String(req.query.url ?? ''));
      if (!m) throw missing();
      return {
        type: 'video',
        version: '1.0',
        video_id: Number(m[1]),
        title: `Demo video ${m[1]}`,
        thumbnail_url: `${originOf(req)}${STANDIN_PREFIX}/media/still.jpg`,
      };
    },
  );

  // Vimeo player page.
  app.get(`${STANDIN_PREFIX}/vimeo-player/video/:vid`, { schema: { params: z.object({ vid: z.string() }) } }, async (req, reply) => {
    if (!VIMEO_ID.test(req.params.vid)) throw missing();
    return playerPage(reply, 'Vimeo player', false);
  });

  // YouTube: thumbnails and the embed page.
  app.get(
    `${STANDIN_PREFIX}/youtube-img/vi/:id/:file`,
    { schema: { params: z.object({ id: z.string(), file: z.string() }) } },
    async (req, reply) => {
      if (!YOUTUBE_ID.test(req.params.id) || !/^\w+\.jpg$/.test(req.params.file)) throw missing();
      return crossOrigin(reply).redirect(`${STANDIN_PREFIX}/media/still.jpg`);
    },
  );
  app.get(`${STANDIN_PREFIX}/youtube/embed/:id`, { schema: { params: z.object({ id: z.string() }) } }, async (req, reply) => {
    if (!YOUTUBE_ID.test(req.params.id)) throw missing();
    return playerPage(reply, 'YouTube', true);
  });

  // Dropbox API: shared-link metadata, file metadata and a temporary link, each behind a bearer token.
  const dropbox = (route: string, answer: (body: Record<string, unknown>, req: FastifyRequest) => unknown) =>
    app.post(`${STANDIN_PREFIX}/dropbox-api/2/${route}`, { schema: { body: dropboxBody } }, async (req, reply) => {
      crossOrigin(reply);
      if (!settings.dropbox.includes(bearer(req)))
        return reply.code(401).type('text/plain').send('Error in call to API function: invalid access token');
      const out = answer(req.body, req);
      if (!out) return reply.code(409).send({ error_summary: 'not_found/', error: { '.tag': 'not_found' } });
      return out;
    });
  const sharedFile = (url: unknown): string | null => {
    const m = /^https:\/\/www\.dropbox\.com\/(?:s|scl\/fi)\/[A-Za-z0-9_-]+\/([A-Za-z0-9_.-]+\.(?:ogg|opus|webm))(?:\?|$)/.exec(
      String(url ?? ''),
    );
    return m ? m[1] : null;
  };
  dropbox('sharing/get_shared_link_metadata', (body) => {
    const name = sharedFile(body.url);
    return name ? { '.tag': 'file', name, id: `id:${name}`, url: body.url } : null;
  });
  dropbox('sharing/get_file_metadata', (body) => {
    const m = /^id:([A-Za-z0-9_.-]+)$/.exec(String(body.file ?? ''));
    return m ? { '.tag': 'file', name: m[1], id: body.file, path_lower: `/demo/${m[1].toLowerCase()}` } : null;
  });
  dropbox('files/get_temporary_link', (body, req) => {
    const m = /^\/demo\/[a-z0-9_.-]+\.(ogg|opus|webm)$/.exec(String(body.path ?? ''));
    if (!m) return null;
    // Every demo audio file plays the one fixture track.
    const file = m[1] === 'webm' ? 'clip.webm' : 'track.ogg';
    return { metadata: { path_lower: body.path }, link: `${originOf(req)}${STANDIN_PREFIX}/media/${file}` };
  });
};
