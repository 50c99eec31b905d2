/**
 * Demo media for each demo team: a "Media Demo" page with a level button to a level page that holds one
 * video of each kind (an uploaded one, Vimeo, YouTube) and a Dropbox audio track. The outside hosts are
 * answered by the server's stand-ins, and the teams' keys documents get the stand-ins' credentials while
 * they hold none, so every item plays in the local run. Written only when missing, like the rest of the seed.
 */
import { serverTimestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { DEFAULT_DROPBOX_TOKEN, DEFAULT_VIMEO_TOKEN, STANDIN_PREFIX, standinSettings } from '../standins';
import { page } from './content';

export const mediaPageId = (team: string) => `${team}-media`;
export const mediaLevelId = (team: string) => `${team}-media-level`;
export const MEDIA_LEVEL_NAME = 'Media Level: Watch and Listen';

export const DEMO_VIMEO_LINK = 'https://vimeo.com/76979871';
/** The credential earlier seeds stored on the demo Vimeo item, which the stand-in refuses. */
const STALE_SEED_VIMEO_TOKEN = 'expired-vimeo-token';
export const DEMO_YOUTUBE_LINK = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
export const DEMO_DROPBOX_LINK = 'https://www.dropbox.com/s/demo1234/demo-track.ogg?dl=0';

const mediaPage = (id: string, team: string, name: string, position: number, visible: boolean): DocData =>
  page(id, team, name, position, visible, '#8E7CC3');

function item(id: string, position: number, fields: DocData): DocData {
  return {
    _id: id,
    title: '',
    paragraph: '',
    media: '',
    url: '',
    topage: '',
    position,
    createdAt: serverTimestamp(),
    isContentPrivate: true,
    ...fields,
  };
}

export async function seedMedia(ctx: ServerContext, teams: { team: string }[]): Promise<void> {
  // Absolute addresses when the server knows its public address; otherwise the page's own origin.
  const base = `${(ctx.settings.publicUrl ?? '').replace(/\/+$/, '')}${STANDIN_PREFIX}`;
  const creds = standinSettings();
  const vimeo = creds.vimeo[0] ?? DEFAULT_VIMEO_TOKEN;
  const dropbox = creds.dropbox[0] ?? DEFAULT_DROPBOX_TOKEN;
  const writes: Write[] = [];
  const setIfMissing = (path: string, data: DocData) => {
    if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
  };

  for (const { team } of teams) {
    const keys = ctx.store.get(`configs/keys-${team}`);
    const empty = (v: unknown) => !Array.isArray(v) || v.length === 0;
    if (keys && empty(keys.data.vimeo) && empty(keys.data.dropbox)) {
      writes.push({ kind: 'set', path: keys.path, data: { vimeo: [vimeo], dropbox: [dropbox] }, merge: true });
    }

    const pid = mediaPageId(team);
    const lid = mediaLevelId(team);
    setIfMissing(`pages/${pid}`, mediaPage(pid, team, 'Media Demo', 3, true));
    setIfMissing(`pages/${pid}/pageContent/media-heading`, item('media-heading', 1, { title: 'Videos and audio' }));
    setIfMissing(`pages/${pid}/pageContent/media-level`, item('media-level', 2, { title: MEDIA_LEVEL_NAME, url: `level:${lid}` }));
    setIfMissing(`pages/${lid}`, mediaPage(lid, team, MEDIA_LEVEL_NAME, 20, false));
    setIfMissing(
      `pages/${lid}/pageContent/mv-upload`,
      item('mv-upload', 1, {
        title: 'An uploaded video',
        media: `${base}/cloudinary/video/upload/clip.webm`,
        thumbnail: `${base}/cloudinary/image/upload/still.jpg`,
      }),
    );
    // It carries a credential that works, so playing it asks the stand-in nothing that fails. Earlier seeds
    // gave it a stale one on purpose; that one (the seed's own value) is put right.
    const vimeoPath = `pages/${lid}/pageContent/mv-vimeo`;
    const vimeoToken = { accessToken: vimeo.accessToken, userId: vimeo.userId };
    setIfMissing(vimeoPath, item('mv-vimeo', 2, { title: 'A Vimeo video', media: DEMO_VIMEO_LINK, vimeoToken }));
    const seededVimeo = ctx.store.get(vimeoPath);
    if ((seededVimeo?.data.vimeoToken as { accessToken?: unknown } | undefined)?.accessToken === STALE_SEED_VIMEO_TOKEN) {
      writes.push({ kind: 'update', path: vimeoPath, data: { vimeoToken } });
    }
    setIfMissing(`pages/${lid}/pageContent/mv-youtube`, item('mv-youtube', 3, { title: 'A YouTube video', media: DEMO_YOUTUBE_LINK }));
    setIfMissing(`pages/${lid}/pageContent/ma-track`, item('ma-track', 4, { title: 'A Dropbox audio track', media: DEMO_DROPBOX_LINK }));
  }

  if (writes.length) await ctx.store.commit(writes, SERVER);
}
