/**
 * The crash-issue tracker of the functions: the tracker's REST API with its credential (TRACKER_HOST), or,
 * without one, an issue table in the project (`trackerIssues/<key>`, no client reads or writes it), numbered
 * by a sequence so that two instances never file under one key.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { NewIssue, Tracker, TrackerIssue } from '@core/functions';
import type { HostedSettings } from './settings';

const CODE_FIELD = 'customfield_10063';
export const ISSUES_COLLECTION = 'trackerIssues';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function issueOf(d: Record<string, unknown>): TrackerIssue {
  return {
    key: text(d.key),
    fields: {
      summary: text(d.summary),
      description: text(d.description),
      issuetype: { name: 'Bug' },
      status: { name: text(d.status) || 'To Do' },
      [CODE_FIELD]: text(d[CODE_FIELD]),
    },
  };
}

export function storedTracker(db: Firestore, projectKey: string, next: () => Promise<number>): Tracker {
  return {
    codeField: CODE_FIELD,
    async openIssues() {
      const all = await db.collection(ISSUES_COLLECTION).orderBy('number', 'desc').get();
      return all.docs.map((d) => issueOf(d.data())).filter((i) => i.fields.status.name !== 'Done');
    },
    async create(issue: NewIssue) {
      const number = await next();
      const key = `${projectKey}-${number}`;
      await db.doc(`${ISSUES_COLLECTION}/${key}`).create({
        key,
        number,
        issuetype: 'Bug',
        status: 'To Do',
        summary: issue.summary,
        description: issue.description,
        [CODE_FIELD]: issue.errorCode,
        created: FieldValue.serverTimestamp(),
      });
      return key;
    },
  };
}

export function httpTracker(s: HostedSettings['tracker']): Tracker {
  const headers = { Authorization: `Basic ${s.credential}`, 'Content-Type': 'application/json' };
  const project = JSON.stringify(s.projectKey);
  return {
    codeField: CODE_FIELD,
    async openIssues() {
      const q = new URLSearchParams({
        jql: `project = ${project} AND issuetype = BUG AND status != Done ORDER BY created DESC`,
        fields: `description,issuetype,name,customfield_10064,${CODE_FIELD}`,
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
