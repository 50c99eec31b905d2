/**
 * "getSearchResults" {query} -> search result records: the items of other teams' shared pages whose title,
 * paragraph or url holds the query, case-blind. The text only ever reaches SQL as a bound LIKE pattern with
 * its wildcards escaped; what comes back is checked item by item against the access policy.
 */
import { decodeData, type SearchResult } from '@core';
import { StoreError, type Caller, type DocData, type ServerContext } from '../types';

/** Longest query looked for; longer ones are refused. */
export const MAX_QUERY_LENGTH = 100;
/** Most records in one reply. */
export const MAX_RESULTS = 200;
/** Most matching rows looked at before the access check, so one search stays cheap. */
const MAX_SCANNED = 5000;

/** The text as a LIKE pattern that matches it literally anywhere (escape character "\"). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The icon naming a result: "link" for web links, "chevron_right" for page and level links. */
export function mediaTypeOf(item: { url?: unknown; media?: unknown; paragraph?: unknown }): string {
  const url = str(item.url).trim();
  const media = str(item.media).toLowerCase();
  if (url.startsWith('page:') || url.startsWith('level:')) return 'chevron_right';
  if (/^https?:\/\//i.test(url)) return 'link';
  if (media) {
    if (/youtu\.?be|vimeo|\.(mp4|mov|m4v|webm)(\?|$)|\/video\//.test(media)) return 'videocam';
    if (/\.(mp3|m4a|wav|aac|ogg)(\?|$)|\/audio\//.test(media)) return 'play';
    if (/dropbox\.com\/(sh|scl\/fo)\/|drive\.google\.com\/drive\/folders/.test(media)) return 'folder';
    return 'image';
  }
  if (str(item.paragraph)) return 'text';
  return 'title';
}

export function createGetSearchResults(ctx: ServerContext) {
  const find = ctx.db.prepare<[string, string, string], { path: string; data: string }>(
    `SELECT path, data FROM docs WHERE gid = 'pageContent' AND (
       lower(coalesce(json_extract(data, '$.title'), '')) LIKE ? ESCAPE '\\' OR
       lower(coalesce(json_extract(data, '$.paragraph'), '')) LIKE ? ESCAPE '\\' OR
       lower(coalesce(json_extract(data, '$.url'), '')) LIKE ? ESCAPE '\\'
     ) LIMIT ${MAX_SCANNED}`,
  );

  return async (data: unknown, caller: Caller | null): Promise<SearchResult[]> => {
    if (!caller) throw new StoreError('unauthenticated', 'Sign in to search');
    const raw = data && typeof data === 'object' ? (data as Record<string, unknown>).query : undefined;
    if (typeof raw !== 'string') throw new StoreError('invalid-argument', '"query" must be a text');
    const query = raw.trim().toLowerCase();
    if (!query) return [];
    if (query.length > MAX_QUERY_LENGTH) {
      throw new StoreError('invalid-argument', `The search text may hold at most ${MAX_QUERY_LENGTH} characters`);
    }
    const ownTeam = str(ctx.store.get(`users/${caller.uid}`)?.data._teamId);
    if (!ownTeam) throw new StoreError('permission-denied', 'Only team members can search');

    const pattern = likePattern(query);
    const out: SearchResult[] = [];
    for (const row of find.all(pattern, pattern, pattern)) {
      const seg = row.path.split('/');
      if (seg.length !== 4 || seg[0] !== 'pages') continue;
      const pageId = seg[1];
      const page = ctx.store.get(`pages/${pageId}`)?.data;
      const team = str(page?._teamId);
      if (!page || !team || team === ownTeam) continue;
      const item = decodeData(JSON.parse(row.data)) as DocData;
      // Shared pages only, and a protected page's items only for those who may open them.
      if (!ctx.rules.visible(caller, row.path, item)) continue;
      const id = str(item._id) || seg[3];
      out.push({
        _id: id,
        pageId,
        _teamId: team,
        title: str(item.title),
        paragraph: str(item.paragraph),
        media: str(item.media),
        url: str(item.url),
        position: typeof item.position === 'number' ? item.position : 0,
        mediaType: mediaTypeOf(item),
      });
      if (out.length >= MAX_RESULTS) break;
    }
    return out;
  };
}
