/*
 * Resolves a Vimeo share link to the video's API data, and picks a playable file and a thumbnail
 * out of such data. getVideo builds the credential list and hands it to attemptVideoFetch, which
 * makes one request per credential and calls itself with the next index after a failure, until one
 * answers or the list ends. The credential that worked is attached to the result as
 * vimeoTokenUsed. The two pickers make no request of their own and expect data that is already
 * loaded.
 */
import { Platform } from 'react-native';
import type { VimeoCredential } from '@core';
import { IS_WEB, featureDefaults } from '@/theme';
import { VIMEO_HOST, VIMEO_ID_PATTERN, mediaHosts } from '@/utils/mediaHosts';
import { log } from '@/utils/log';

interface VimeoFile {
  link?: string;
  type?: string;
  quality?: string;
}

export interface VimeoVideoData {
  files?: VimeoFile[];
  name?: string;
  link?: string;
  pictures?: { sizes?: { link?: string }[] };
  error?: unknown;
  vimeoTokenUsed?: VimeoCredential;
}

/**
 * User ids are compared as strings, so 7 and "7" with the same token count as one credential.
 */
const sameCredential = (a: VimeoCredential, b: VimeoCredential) => a.accessToken === b.accessToken && String(a.userId) === String(b.userId);

const isCredential = (c: unknown): c is VimeoCredential =>
  !!c && typeof (c as VimeoCredential).accessToken === 'string' && !!(c as VimeoCredential).accessToken;

/** Loads a Vimeo video's data for a share link, trying each credential until one answers. */
export class VimeoAPI {
  /** The id of a share link: digits only, or none. */
  static getVideoIdFromUri(link: string | null | undefined): string | undefined {
    if (!link) return undefined;
    const marker = `${VIMEO_HOST}/`;
    const at = link.indexOf(marker);
    if (at < 0) return undefined;
    // Cuts at the first slash, question mark or hash, so "76979871/abc123hash" gives "76979871".
    // The pattern test then turns away words such as "channels".
    const id = link.slice(at + marker.length).split(/[/?#]/)[0];
    return VIMEO_ID_PATTERN.test(id) ? id : undefined;
  }

  /**
   * The credentials one load tries: the built-in ones, then the item's own, then the pool, each once.
   * An item's stored credential that stopped working thus falls back to the pool.
   */
  static credentialsFor(itemCredential: unknown, pool: readonly VimeoCredential[] = []): VimeoCredential[] {
    const out: VimeoCredential[] = [];
    const builtIn = featureDefaults.vimeoAccessTokens.map((c) => ({ accessToken: c.accessToken, userId: String(c.userId) }));
    for (const c of [...builtIn, ...(isCredential(itemCredential) ? [itemCredential] : []), ...pool]) {
      // The first copy of a duplicate stays, which keeps the order of trying: built-in, item,
      // pool.
      if (isCredential(c) && !out.some((o) => sameCredential(o, c))) out.push(c);
    }
    return out;
  }

  static getMP4FromVideo(videoData: VimeoVideoData | null | undefined): string | undefined {
    if (!videoData?.files) {
      log.warn('[vimeo] no files in the video data');
      return undefined;
    }
    const files = videoData.files;
    const mp4 = files.filter((f) => f?.type === 'video/mp4' && f?.quality !== 'hls');
    // The last remaining MP4 is taken, whatever its quality says: sd, hd, hls in that order gives
    // the hd link. Without an MP4, the last file of any type is used.
    if (mp4.length) return mp4[mp4.length - 1].link;
    return files.length ? files[files.length - 1]?.link : undefined;
  }

  static getThumbnailFromVideo(videoData: VimeoVideoData | null | undefined, sizeClass?: number): string | undefined {
    const cls = sizeClass ?? (IS_WEB || (Platform as { isPad?: boolean }).isPad ? 2 : 1);
    const sizes = videoData?.pictures?.sizes;
    if (!sizes) {
      log.warn('[vimeo] no pictures in the video data');
      return undefined;
    }
    // Classes 0 and 1 look for their size in the link text. Any other class, or a size not found
    // in the list, falls back to the last entry.
    const wanted = cls === 1 ? '200x150' : cls === 0 ? '100x75' : null;
    const match = wanted ? sizes.find((s) => typeof s?.link === 'string' && s.link.includes(wanted)) : undefined;
    const link = match?.link ?? sizes[sizes.length - 1]?.link;
    return typeof link === 'string' ? link.split('?')[0] : undefined;
  }

  /** One GET with credential `index`; the JSON body of a 2xx answer, else false. */
  static async fetch(url: string, index: number, credentials: readonly VimeoCredential[]): Promise<VimeoVideoData | false> {
    try {
      // The bare name is the global fetch; this static method is reached only as VimeoAPI.fetch.
      const reply = await fetch(url, {
        headers: {
          'Content-Type': 'application/vnd.vimeo.*+json',
          Authorization: `Bearer ${credentials[index]?.accessToken ?? ''}`,
        },
      });
      // Thrown into the catch below, so a refused status is logged and turned into false just like
      // a network failure or a body that is not JSON.
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      return (await reply.json()) as VimeoVideoData;
    } catch (e) {
      log.warn('[vimeo] Vimeo fetch failed with', { err: e });
      return false;
    }
  }

  static async attemptVideoFetch(
    request: { shareLink: string },
    done: (data: VimeoVideoData | undefined) => void,
    index = 0,
    credentials: readonly VimeoCredential[] = [],
  ): Promise<void> {
    const id = VimeoAPI.getVideoIdFromUri(request.shareLink);
    const cred = credentials[index];
    if (!id || !cred) return done(undefined);
    const url =
      `${mediaHosts.vimeoApi()}/users/${encodeURIComponent(String(cred.userId))}/videos/${encodeURIComponent(id)}` +
      '?fields=files,name,link,pictures.sizes.link';
    const answer = await VimeoAPI.fetch(url, index, credentials);
    // A 2xx answer that carries an error field counts as a refusal too, and the next credential
    // gets its turn.
    if (!answer || answer.error !== undefined) {
      if (index + 1 < credentials.length) return VimeoAPI.attemptVideoFetch(request, done, index + 1, credentials);
      return done(undefined);
    }
    done({ ...answer, vimeoTokenUsed: cred });
  }

  /** The video data, with the credential that answered; fails when none did. */
  static getVideo(
    request: { shareLink: string },
    itemCredential?: unknown,
    pool: readonly VimeoCredential[] = [],
  ): Promise<VimeoVideoData> {
    const credentials = VimeoAPI.credentialsFor(itemCredential, pool);
    return new Promise((resolve, reject) => {
      // The result arrives through the callback, undefined meaning failure. The catch passes on
      // whatever is thrown outside VimeoAPI.fetch, which would otherwise leave the promise
      // pending.
      VimeoAPI.attemptVideoFetch(
        request,
        (data) => (data ? resolve(data) : reject(new Error('No Vimeo credential answered'))),
        0,
        credentials,
      ).catch(reject);
    });
  }
}
