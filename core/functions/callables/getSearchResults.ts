/**
 * "getSearchResults" {query} -> search result records: the items of other teams' shared pages whose title,
 * paragraph or url holds the query, case-blind. The host's search index finds the matching items; each is
 * checked here against the access policy, its page first (another team's page the caller may read), then the
 * item itself (a protected page's items only with its password). A search that would look at too many
 * matches is refused (`resource-exhausted`), never left to hold the backend.
 */
import { EngineError } from '../../engine/errors';
import type { DocData } from '../../engine/types';
import type { SearchResult } from '../../wire/searchResult';
import type { Caller, FunctionsHost } from '../host';
import { searchTooBroad } from '../errors';

export { MAX_QUERY_LENGTH } from '../schemas';
/** Most records in one reply. */
export const MAX_RESULTS = 200;
/** Most matching items of other teams' readable pages looked at; a search needing more is refused. */
export const MAX_SCANNED = 5000;
/** Searches one caller may have running at once (the app waits for each before it offers the next). */
const MAX_RUNNING = 1;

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

/** The search, with the searches running now (one per caller at a time). */
export function createSearch() {
  const running = new Map<string, number>();

  /** The team of a page the caller reads as another team's (shared, or linked from a shared one), else null. */
  async function readableTeam(host: FunctionsHost, caller: Caller, ownTeam: string, pageId: string): Promise<string | null> {
    const path = `pages/${pageId}`;
    const page = (await host.docs.get(path))?.data;
    const team = str(page?._teamId);
    if (!page || !team || team === ownTeam) return null;
    return (await host.access.view(caller, path, page)) === undefined ? null : team;
  }

  async function run(host: FunctionsHost, caller: Caller, ownTeam: string, query: string): Promise<SearchResult[]> {
    const out: SearchResult[] = [];
    let scanned = 0;
    for await (const batch of host.searchIndex.matches(query)) {
      // Within one batch nothing changes, so a page's answer holds for every item of the batch.
      const teams = new Map<string, string | null>();
      for (const match of batch) {
        const seg = match.path.split('/');
        if (seg.length !== 4 || seg[0] !== 'pages' || seg[2] !== 'pageContent') continue;
        const pageId = seg[1];
        let team = teams.get(pageId);
        if (team === undefined) {
          team = await readableTeam(host, caller, ownTeam, pageId);
          teams.set(pageId, team);
        }
        if (team === null) continue;
        if (++scanned > MAX_SCANNED) throw searchTooBroad();
        const item = match.item();
        if (!(await host.access.view(caller, match.path, item))) continue;
        out.push(resultOf(item, seg[3], pageId, team));
        if (out.length >= MAX_RESULTS) return out;
      }
    }
    return out;
  }

  return async function getSearchResults(d: { query: string }, caller: Caller, host: FunctionsHost): Promise<SearchResult[]> {
    const { query } = d;
    if (!query) return [];
    const ownTeam = str((await host.docs.get(`users/${caller.uid}`))?.data._teamId);
    if (!ownTeam) throw new EngineError('permission-denied', 'Only team members can search');

    const now = running.get(caller.uid) ?? 0;
    if (now >= MAX_RUNNING) throw new EngineError('resource-exhausted', 'Wait for your other searches to finish');
    running.set(caller.uid, now + 1);
    try {
      return await run(host, caller, ownTeam, query);
    } finally {
      const left = (running.get(caller.uid) ?? 1) - 1;
      if (left > 0) running.set(caller.uid, left);
      else running.delete(caller.uid);
    }
  };
}
