/**
 * The local search index: the page items themselves, read in slices straight from the store's table. The text
 * only ever reaches SQL as a bound LIKE pattern with its wildcards escaped. The scan leaves the event loop to
 * other requests between turns of a few milliseconds, within a budget of work: a search that would need more is
 * refused, never left to hold the server.
 */
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import { decodeParsedData, type DocData } from '@core';
import { searchTooBroad, type SearchIndex, type SearchMatch } from '@core/functions';

/** Page items one statement reads: the pattern runs on one slice of them at a time. */
const SLICE = 500;
/** Work done in one turn of the event loop before the scan lets other requests in. */
const TURN_MS = 5;
/** Work one search may do in all; past it the search is refused. */
const SEARCH_BUDGET_MS = 1000;

/** The text as a LIKE pattern that matches it literally anywhere (escape character "\"). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface Row {
  path: string;
  /** The item's stored text when it matches, else null. */
  data: string | null;
}

export function createSearchIndex(db: Database.Database): SearchIndex {
  // One slice of the items in path order, each marked with whether it matches (bound values only).
  const slice = db.prepare<{ pattern: string; after: string; take: number }, Row>(
    `SELECT path, CASE WHEN
       lower(coalesce(json_extract(data, '$.title'), '')) LIKE @pattern ESCAPE '\\' OR
       lower(coalesce(json_extract(data, '$.paragraph'), '')) LIKE @pattern ESCAPE '\\' OR
       lower(coalesce(json_extract(data, '$.url'), '')) LIKE @pattern ESCAPE '\\'
     THEN data END AS data
     FROM (SELECT path, data FROM docs WHERE gid = 'pageContent' AND path > @after ORDER BY path LIMIT @take)`,
  );

  return {
    async *matches(text) {
      const pattern = likePattern(text);
      let after = '';
      let spent = 0;
      for (;;) {
        // The time of a turn counts the search's own checks of what it is handed, too.
        const started = performance.now();
        do {
          const rows = slice.all({ pattern, after, take: SLICE });
          if (!rows.length) return;
          after = rows[rows.length - 1].path;
          const matches: SearchMatch[] = [];
          for (const row of rows) {
            const stored = row.data;
            if (stored !== null) matches.push({ path: row.path, item: () => decodeParsedData(JSON.parse(stored)) as DocData });
          }
          if (matches.length) yield matches;
          if (rows.length < SLICE) return;
        } while (performance.now() - started < TURN_MS);
        spent += performance.now() - started;
        if (spent > SEARCH_BUDGET_MS) throw searchTooBroad();
        await nextTurn();
      }
    },
  };
}
