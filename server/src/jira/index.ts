/**
 * Crash issues. The tracker's credential and its backlog search stay on the server: "jira/create-issue"
 * looks for an open bug with the same error code and files one only when there is none. With a tracker host
 * configured the server speaks the tracker's REST API; without one it keeps a local issue table
 * (`trackerIssues`, server-only) that GET /api/dev/issues lists. Only DEVELOPER members, who read the tracker,
 * are told what the report found or filed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { serverTimestamp } from '@core';
import { optionalMemberOfRequest } from '../http/bearer';
import { WindowCounter } from '../services/limits';
import type { ServiceSettings } from '../services/settings';
import { SERVER, StoreError, type DocData, type ServerContext } from '../types';

/** The tracker field that keeps a report's error code. */
const CODE_FIELD = 'customfield_10063';
export const ISSUES_COLLECTION = 'trackerIssues';

interface TrackerIssue {
  key: string;
  fields: { summary: string; description: string; issuetype: { name: string }; status: { name: string }; [CODE_FIELD]: string };
}

interface NewIssue {
  errorCode: string;
  summary: string;
  description: string;
}

export interface Tracker {
  /** Open bugs of the project, newest first. */
  openIssues(): Promise<TrackerIssue[]>;
  /** Files the issue; resolves with its key. */
  create(issue: NewIssue): Promise<string>;
}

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
function localTracker(ctx: ServerContext, projectKey: string): Tracker & { all(): TrackerIssue[] } {
  const all = () =>
    ctx.store
      .query({ collection: ISSUES_COLLECTION, filters: [], orderBy: [{ field: 'number', dir: 'desc' }] })
      .map((d) => issueOf(d.data));
  let last = 0;
  return {
    all,
    async openIssues() {
      return all().filter((i) => i.fields.status.name !== DONE);
    },
    async create(issue) {
      if (!last) {
        const top = ctx.store.query({ collection: ISSUES_COLLECTION, filters: [], orderBy: [{ field: 'number', dir: 'desc' }], limit: 1 })[0];
        last = typeof top?.data.number === 'number' ? top.data.number : 0;
      }
      const number = ++last;
      const key = `${projectKey}-${number}`;
      await ctx.store.commit(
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

const MAX_CODE = 500;
const MAX_SUMMARY = 255;
const MAX_DESCRIPTION = 30_000;

function field(v: unknown, name: string, max: number): string {
  if (typeof v !== 'string' || !v.trim()) throw new StoreError('invalid-argument', `"${name}" must be a text`);
  return v.replace(/[\r\n]+/g, ' ').slice(0, max);
}

function newIssueOf(req: FastifyRequest): NewIssue {
  const b = req.body as Record<string, unknown> | null;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new StoreError('invalid-argument', 'The request body must be a JSON object');
  const description = typeof b.description === 'string' ? b.description.slice(0, MAX_DESCRIPTION) : '';
  return { errorCode: field(b.errorCode, 'errorCode', MAX_CODE), summary: field(b.summary, 'summary', MAX_SUMMARY), description };
}

export function registerIssueRoutes(app: FastifyInstance, ctx: ServerContext, s: ServiceSettings): void {
  const local = localTracker(ctx, s.trackerProjectKey);
  const tracker: Tracker = s.trackerHost ? httpTracker(s) : local;
  const perAddress = new WindowCounter(s.issuesPerAddress, s.errorMailWindowMinutes * 60_000);
  // One report per code at a time, so two crashes of the same code cannot both file an issue.
  const pending = new Map<string, Promise<unknown>>();

  async function fileOnce(issue: NewIssue): Promise<{ created: boolean; key: string }> {
    const open = await tracker.openIssues();
    const same = open.find((i) => String(i.fields?.[CODE_FIELD] ?? '') === issue.errorCode);
    if (same) return { created: false, key: same.key };
    return { created: true, key: await tracker.create(issue) };
  }

  app.post('/api/services/jira/create-issue', async (req) => {
    // No token is needed (crashes are filed signed out too); a token given must be a member's who is not banned.
    const member = await optionalMemberOfRequest(ctx, req, 'report crashes');
    const issue = newIssueOf(req);
    const now = ctx.clock.now();
    if (!perAddress.fits(req.ip, 1, now)) throw new StoreError('resource-exhausted', 'Too many reports. Please try again later.');
    perAddress.take(req.ip, 1, now);
    const before = pending.get(issue.errorCode) ?? Promise.resolve();
    const run = before.then(() => fileOnce(issue), () => fileOnce(issue));
    pending.set(issue.errorCode, run);
    try {
      const filed = await run;
      // Whether the tracker holds the code, and under which key, is for those who may read the tracker.
      return member?.developer ? { ok: true, ...filed } : { ok: true };
    } catch (e) {
      if (e instanceof StoreError) throw e;
      throw new StoreError('unavailable', 'The issue tracker could not be reached');
    } finally {
      if (pending.get(issue.errorCode) === run) pending.delete(issue.errorCode);
    }
  });

  if (ctx.settings.devRoutes) {
    app.get('/api/dev/issues', async () => ({ issues: local.all() }));
  }
}
