/**
 * The crash-issue tracker as the shared issue service uses it (`host.tracker`). With a tracker host configured
 * the server speaks the tracker's REST API with a credential that never leaves it; without one it keeps a local
 * issue table (`trackerIssues`, server-only) that GET /api/dev/issues lists.
 */
import { z } from 'zod';
import { serverTimestamp } from '@core';
import {
  httpTracker as trackerApi,
  TRACKER_CODE_FIELD,
  TRACKER_ISSUES,
  trackerIssueOf,
  trackerIssueRecord,
  type Tracker,
  type TrackerIssue,
} from '@core/functions';
import type { ZodPlugin } from '../http/zod';
import type { ServiceSettings } from '../services/settings';
import { SERVER, type StoreApi } from '../types';

export const ISSUES_COLLECTION = TRACKER_ISSUES;

export type { Tracker, TrackerIssue };

const DONE = 'Done';

/** The local table: what the tracker would hold, in the server's own store. */
export function localTracker(store: StoreApi, projectKey: string): Tracker & { all(): TrackerIssue[] } {
  const all = () =>
    store
      .query({ collection: ISSUES_COLLECTION, filters: [], orderBy: [{ field: 'number', dir: 'desc' }] })
      .map((d) => trackerIssueOf(d.data));
  let last = 0;
  return {
    codeField: TRACKER_CODE_FIELD,
    all,
    async openIssues() {
      return all().filter((i) => i.fields.status.name !== DONE);
    },
    async create(issue) {
      if (!last) {
        const top = store.query({ collection: ISSUES_COLLECTION, filters: [], orderBy: [{ field: 'number', dir: 'desc' }], limit: 1 })[0];
        last = typeof top?.data.number === 'number' ? top.data.number : 0;
      }
      const number = ++last;
      const key = `${projectKey}-${number}`;
      await store.commit(
        [
          {
            kind: 'set',
            path: `${ISSUES_COLLECTION}/${key}`,
            data: { ...trackerIssueRecord(key, number, issue), created: serverTimestamp() },
          },
        ],
        SERVER,
      );
      return key;
    },
  };
}

/** The tracker's REST API with HTTP Basic credentials, under the server's own setting names. */
export function httpTracker(s: Pick<ServiceSettings, 'trackerHost' | 'trackerProjectKey' | 'trackerBoard' | 'trackerCredential'>): Tracker {
  return trackerApi(
    { host: s.trackerHost, projectKey: s.trackerProjectKey, board: s.trackerBoard, credential: s.trackerCredential },
    fetch,
  );
}

/** GET /api/dev/issues: the local issue table, newest first (dev routes only). */
export const issueDevRoutes: ZodPlugin<{ issues: { all(): TrackerIssue[] } }> = async (app, { issues }) => {
  const issue = z.object({ key: z.string(), fields: z.looseObject({ summary: z.string(), description: z.string() }) });
  const reply = z.object({ issues: z.array(issue) });
  app.get('/api/dev/issues', { schema: { response: { 200: reply } } }, async () => ({ issues: issues.all() }));
};
