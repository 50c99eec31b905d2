/**
 * The crash-issue tracker as both backends speak it: its REST API (with the host's credential and the host's
 * `fetch`), and the shape of the issue table a backend keeps when no tracker is configured.
 */
import type { NewIssue, Tracker, TrackerIssue } from './host';

/** The tracker field that keeps a report's error code. */
export const TRACKER_CODE_FIELD = 'customfield_10063';
/** The backend's own issue table (no client reads or writes it). */
export const TRACKER_ISSUES = 'trackerIssues';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A stored issue record in the tracker's shape. */
export function trackerIssueOf(d: Record<string, unknown>): TrackerIssue {
  return {
    key: text(d.key),
    fields: {
      summary: text(d.summary),
      description: text(d.description),
      issuetype: { name: 'Bug' },
      status: { name: text(d.status) || 'To Do' },
      [TRACKER_CODE_FIELD]: text(d[TRACKER_CODE_FIELD]),
    },
  };
}

/** The record of a new issue in the backend's table (each backend adds its own `created` time). */
export function trackerIssueRecord(key: string, number: number, issue: NewIssue): Record<string, unknown> {
  return {
    key,
    number,
    issuetype: 'Bug',
    status: 'To Do',
    summary: issue.summary,
    description: issue.description,
    [TRACKER_CODE_FIELD]: issue.errorCode,
  };
}

/** The part of `fetch` the tracker client uses (the core has no DOM or Node types). */
export type TrackerFetch = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

export interface TrackerApi {
  host: string;
  projectKey: string;
  board: number;
  /** HTTP Basic credentials; they never leave the host. */
  credential: string;
}

/** The tracker through its REST API. */
export function httpTracker(s: TrackerApi, fetch: TrackerFetch): Tracker {
  const headers = { Authorization: `Basic ${s.credential}`, 'Content-Type': 'application/json' };
  const project = JSON.stringify(s.projectKey);
  const query = (params: Record<string, string>) =>
    Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
  return {
    codeField: TRACKER_CODE_FIELD,
    async openIssues() {
      const q = query({
        jql: `project = ${project} AND issuetype = BUG AND status != Done ORDER BY created DESC`,
        fields: `description,issuetype,name,customfield_10064,${TRACKER_CODE_FIELD}`,
      });
      const res = await fetch(`${s.host}/rest/agile/1.0/board/${s.board}/backlog?${q}`, { headers });
      if (!res.ok) throw new Error(`tracker search answered ${res.status}`);
      const body = (await res.json()) as { issues?: unknown };
      return Array.isArray(body.issues) ? (body.issues as TrackerIssue[]) : [];
    },
    async create(issue: NewIssue) {
      const res = await fetch(`${s.host}/rest/api/2/issue`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          fields: {
            project: { key: s.projectKey },
            issuetype: { name: 'Bug' },
            summary: issue.summary,
            description: issue.description,
            [TRACKER_CODE_FIELD]: issue.errorCode,
          },
        }),
      });
      if (!res.ok) throw new Error(`tracker create answered ${res.status}`);
      const body = (await res.json().catch(() => ({}))) as { key?: unknown };
      return typeof body.key === 'string' ? body.key : '';
    },
  };
}
