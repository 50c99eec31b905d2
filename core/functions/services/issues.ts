/**
 * Crash issues ("jira/create-issue"): the tracker's credential and its backlog search stay on the backend. A
 * report files a bug only when no open one has the same error code. Only DEVELOPER members, who read the
 * tracker, are told what the report found or filed.
 */
import { EngineError } from '../../engine/errors';
import type { FunctionsHost, NewIssue, Via } from '../host';
import { limit, MINUTE_MS } from '../limits';
import type { TeamMember } from '../member';
import type { Body } from './mail';

const MAX_CODE = 500;
const MAX_SUMMARY = 255;
const MAX_DESCRIPTION = 30_000;

function field(v: unknown, name: string, max: number): string {
  if (typeof v !== 'string' || !v.trim()) throw new EngineError('invalid-argument', `"${name}" must be a text`);
  return v.replace(/[\r\n]+/g, ' ').slice(0, max);
}

function newIssueOf(b: Body): NewIssue {
  const description = typeof b.description === 'string' ? b.description.slice(0, MAX_DESCRIPTION) : '';
  return { errorCode: field(b.errorCode, 'errorCode', MAX_CODE), summary: field(b.summary, 'summary', MAX_SUMMARY), description };
}

export type IssueReply = { ok: true } | { ok: true; created: boolean; key: string };

/** The issue service; one per backend process (reports of one code wait for each other there). */
export function createIssues() {
  // One report per code at a time, so two crashes of the same code cannot both file an issue.
  const pending = new Map<string, Promise<unknown>>();

  async function fileOnce(host: FunctionsHost, issue: NewIssue): Promise<{ created: boolean; key: string }> {
    const open = await host.tracker.openIssues();
    const same = open.find((i) => String((i.fields?.[host.tracker.codeField] as string | undefined) ?? '') === issue.errorCode);
    if (same) return { created: false, key: same.key };
    return { created: true, key: await host.tracker.create(issue) };
  }

  return async function createIssue(b: Body, member: TeamMember | null, host: FunctionsHost, via: Via): Promise<IssueReply> {
    const issue = newIssueOf(b);
    const r = host.config.reports;
    if (!(await host.limits.take([limit(`issues:address:${via.ip}`, r.issuesPerAddress, r.windowMinutes * MINUTE_MS)], 1))) {
      throw new EngineError('resource-exhausted', 'Too many reports. Please try again later.');
    }
    const before = pending.get(issue.errorCode) ?? Promise.resolve();
    const run = before.then(
      () => fileOnce(host, issue),
      () => fileOnce(host, issue),
    );
    pending.set(issue.errorCode, run);
    try {
      const filed = await run;
      // Whether the tracker holds the code, and under which key, is for those who may read the tracker.
      return member?.developer ? { ok: true, ...filed } : { ok: true };
    } catch (e) {
      if (e instanceof EngineError) throw e;
      throw new EngineError('unavailable', 'The issue tracker could not be reached');
    } finally {
      if (pending.get(issue.errorCode) === run) pending.delete(issue.errorCode);
    }
  };
}
