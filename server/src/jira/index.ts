/**
 * The crash-issue tracker as the shared issue service uses it (`host.tracker`). With a tracker host configured
 * the server speaks the tracker's REST API with a credential that never leaves it; without one it keeps a local
 * issue table (`trackerIssues`, server-only) that GET /api/dev/issues lists.
 */
import { z } from 'zod';
import { serverTimestamp } from '@core';
import type { Tracker, TrackerIssue } from '@core/functions';
import type { ZodPlugin } from '../http/zod';
import type { ServiceSettings } from '../services/settings';
import { SERVER, type DocData, type StoreApi } from '../types';

/** The tracker field that keeps a report's error code. */
const CODE_FIELD = 'customfield_10063';
export const ISSUES_COLLECTION = 'trackerIssues';

export type { Tracker, TrackerIssue };

const DONE = 'Done';

function issueOf(d: DocData): TrackerIssue {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    key: s(d.key),
    fields: {
      summary: s(d.summary),
      description: s(d.description),
      issuetype: { name: 'Bug' },
      status: { name: s(d.status) || 'To Do' },
      [CODE_FIELD]: s(d[CODE_FIELD]),
    },
  };
}

/** The local table: what the tracker would hold, in the server's own store. */
export function localTracker(store: StoreApi, projectKey: string): Tracker & { all(): TrackerIssue[] } {
  const all = () =>
    store.query({ collection: ISSUES_COLLECTION, filters: [], orderBy: [{ field: 'number', dir: 'desc' }] }).map((d) => issueOf(d.data));
  let last = 0;
  return {
    codeField: CODE_FIELD,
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
            data: {
              key,
              number,
              issuetype: 'Bug',
              status: 'To Do',
              summary: issue.summary,
              description: issue.description,
              [CODE_FIELD]: issue.errorCode,
              created: serverTimestamp(),
            },
          },
        ],
        SERVER,
      );
      return key;
    },
  };
}

/** The hosted tracker, through its REST API with HTTP Basic credentials. */
export function httpTracker(s: Pick<ServiceSettings, 'trackerHost' | 'trackerProjectKey' | 'trackerBoard' | 'trackerCredential'>): Tracker {
  const headers = { Authorization: `Basic ${s.trackerCredential}`, 'Content-Type': 'application/json' };
  const project = JSON.stringify(s.trackerProjectKey);
  return {
    codeField: CODE_FIELD,
    async openIssues() {
      const q = new URLSearchParams({
        jql: `project = ${project} AND issuetype = BUG AND status != Done ORDER BY created DESC`,
        fields: `description,issuetype,name,customfield_10064,${CODE_FIELD}`,
      });
      const res = await fetch(`${s.trackerHost}/rest/agile/1.0/board/${s.trackerBoard}/backlog?${q}`, { headers });
      if (!res.ok) throw new Error(`tracker search answered ${res.status}`);
      const body = (await res.json()) as { issues?: unknown };
      return Array.isArray(body.issues) ? (body.issues as TrackerIssue[]) : [];
    },
    async create(issue) {
      const res = await fetch(`${s.trackerHost}/rest/api/2/issue`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          fields: {
            project: { key: s.trackerProjectKey },
            issuetype: { name: 'Bug' },
            summary: issue.summary,
            description: issue.description,
            [CODE_FIELD]: issue.errorCode,
          },
        }),
      });
      if (!res.ok) throw new Error(`tracker create answered ${res.status}`);
      const body = (await res.json().catch(() => ({}))) as { key?: unknown };
      return typeof body.key === 'string' ? body.key : '';
    },
  };
}

/** GET /api/dev/issues: the local issue table, newest first (dev routes only). */
export const issueDevRoutes: ZodPlugin<{ issues: { all(): TrackerIssue[] } }> = async (app, { issues }) => {
  const issue = z.object({ key: z.string(), fields: z.looseObject({ summary: z.string(), description: z.string() }) });
  const reply = z.object({ issues: z.array(issue) });
  app.get('/api/dev/issues', { schema: { response: { 200: reply } } }, async () => ({ issues: issues.all() }));
};
