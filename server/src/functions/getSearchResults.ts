/**
 * "getSearchResults" {query} -> search result records: the items of other teams' shared pages whose title,
 * paragraph or url holds the query, case-blind. The text only ever reaches SQL as a bound LIKE pattern with
 * its wildcards escaped; what comes back is checked item by item against the access policy.
 *
 * The scan goes through the page items in slices, letting other requests in between, within a budget of
 * rows and of work: a search that would need more is refused (`resource-exhausted`), never left to hold the
 * server. What other teams may read comes from the policy's kept sets, so a row costs a look-up.
 */
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { decodeData, type SearchResult } from '@core';
import { StoreError, type Caller, type DocData, type ServerContext } from '../types';

/** Longest query looked for; longer ones are refused. */
export const MAX_QUERY_LENGTH = 100;
/** Most records in one reply. */
export const MAX_RESULTS = 200;
/** Most matching items of other teams' readable pages looked at; a search needing more is refused. */
export const MAX_SCANNED = 5000;
/** Page items one statement reads: the pattern runs on one slice of them at a time. */
const SLICE = 500;
/** Work done in one turn of the event loop before the scan lets other requests in. */
const TURN_MS = 5;
/** Work one search may do in all; past it the search is refused. */
const SEARCH_BUDGET_MS = 1000;
/** Searches one caller may have running at once (the app waits for each before it offers the next). */
const MAX_RUNNING = 1;

const exhausted = () =>
  new StoreError('resource-exhausted', 'This search matches too much content: try a longer or more precise keyword');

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

interface Row {
  path: string;
  /** The item's stored text when it matches, else null. */
  data: string | null;
}

interface Peeking {
  peek(path: string): DocData | null;
}

export function createGetSearchResults(ctx: ServerContext) {
  // One slice of the items in path order, each marked with whether it matches (bound values only).
  const slice = ctx.db.prepare<{ pattern: string; after: string; take: number }, Row>(
    `SELECT path, CASE WHEN
       lower(coalesce(json_extract(data, '$.title'), '')) LIKE @pattern ESCAPE '\\' OR
       lower(coalesce(json_extract(data, '$.paragraph'), '')) LIKE @pattern ESCAPE '\\' OR
       lower(coalesce(json_extract(data, '$.url'), '')) LIKE @pattern ESCAPE '\\'
     THEN data END AS data
     FROM (SELECT path, data FROM docs WHERE gid = 'pageContent' AND path > @after ORDER BY path LIMIT @take)`,
  );
  const store = ctx.store as typeof ctx.store & Partial<Peeking>;
  const pageOf = (id: string): DocData | null =>
    store.peek ? store.peek(`pages/${id}`) : (store.get(`pages/${id}`)?.data ?? null);
  const running = new Map<string, number>();

  async function run(caller: Caller, ownTeam: string, query: string): Promise<SearchResult[]> {
    const pattern = likePattern(query);
    const out: SearchResult[] = [];
    let after = '';
    let scanned = 0;
    let spent = 0;
    for (;;) {
      const started = performance.now();
      // Within one turn nothing changes, so a page's answer holds for every row of the turn.
      const teams = new Map<string, string | null>();
      do {
        const rows = slice.all({ pattern, after, take: SLICE });
        if (!rows.length) return out;
        after = rows[rows.length - 1].path;
        for (const row of rows) {
          if (row.data === null) continue;
          const seg = row.path.split('/');
          if (seg.length !== 4 || seg[0] !== 'pages') continue;
          const pageId = seg[1];
          let team = teams.get(pageId);
          if (team === undefined) {
            team = readableTeam(caller, ownTeam, pageId);
            teams.set(pageId, team);
          }
          if (team === null) continue;
          if (++scanned > MAX_SCANNED) throw exhausted();
          const item = decodeData(JSON.parse(row.data)) as DocData;
          // A protected page's items only for those who may open them.
          if (!ctx.rules.visible(caller, row.path, item)) continue;
          out.push(resultOf(item, seg[3], pageId, team));
          if (out.length >= MAX_RESULTS) return out;
        }
        if (rows.length < SLICE) return out;
      } while (performance.now() - started < TURN_MS);
      spent += performance.now() - started;
      if (spent > SEARCH_BUDGET_MS) throw exhausted();
      await nextTurn();
    }
  }

  /** The team of a page the caller reads as another team's (shared, or linked from a shared one), else null. */
  function readableTeam(caller: Caller, ownTeam: string, pageId: string): string | null {
    const page = pageOf(pageId);
    const team = str(page?._teamId);
    if (!page || !team || team === ownTeam) return null;
    return ctx.rules.visible(caller, `pages/${pageId}`, page) === undefined ? null : team;
  }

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

    const now = running.get(caller.uid) ?? 0;
    if (now >= MAX_RUNNING) throw new StoreError('resource-exhausted', 'Wait for your other searches to finish');
    running.set(caller.uid, now + 1);
    try {
      return await run(caller, ownTeam, query);
    } finally {
      const left = (running.get(caller.uid) ?? 1) - 1;
      if (left > 0) running.set(caller.uid, left);
      else running.delete(caller.uid);
    }
  };
}

function resultOf(item: DocData, docId: string, pageId: string, team: string): SearchResult {
  return {
    _id: str(item._id) || docId,
    pageId,
    _teamId: team,
    title: str(item.title),
    paragraph: str(item.paragraph),
    media: str(item.media),
    url: str(item.url),
    position: typeof item.position === 'number' ? item.position : 0,
    mediaType: mediaTypeOf(item),
  };
}
