/**
 * Crash reports of the error boundary: the component error code of a failure, the crash mail to the
 * developers, and filing the tracker issue (the server files it only when no open issue has the code).
 */
import { log } from '@/utils/log';
import { ERROR_MAIL_RECIPIENTS, ERROR_MAIL_SENDER, type ErrorMail } from './errorMail';
import type { JiraIssue } from './useJiraFunctions';

/** The code between the first two "::" of a message; the whole message when it holds none. */
export function errorCodeOf(message: string): string {
  const start = message.indexOf('::');
  if (start < 0) return message;
  const end = message.indexOf('::', start + 2);
  return end < 0 ? message : message.slice(start + 2, end);
}

export const errorMessageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export type AppChecker = 'localhost' | 'production';

/**
 * Where reports may come from: setting EXPO_PUBLIC_CRASH_REPORTS "on" reports from every host, "off" from none;
 * otherwise a web host whose first label holds "localhost" reports nothing.
 */
export function appCheckerFor(host: string | null, mode = process.env.EXPO_PUBLIC_CRASH_REPORTS ?? ''): AppChecker {
  const m = mode.trim().toLowerCase();
  if (m === 'on') return 'production';
  if (m === 'off') return 'localhost';
  return host !== null && host.split('.')[0].includes('localhost') ? 'localhost' : 'production';
}

export interface CrashFacts {
  error: unknown;
  componentStack: string;
  teamId: string;
  version: string;
  /** The operating system's name and version ("web Browser (web)" in the browser). */
  platform: string;
  width: number;
  height: number;
  reporterId: string;
  reporterEmail: string;
  date?: Date;
}

const DASHES = '-'.repeat(34);

export function crashMail(f: CrashFacts): ErrorMail {
  const message = errorMessageOf(f.error);
  const lines = [
    `- Errorcode : ${errorCodeOf(message)}`,
    `- Team : ${f.teamId}`,
    `- Version : ${f.version}`,
    `- Platform : ${f.platform} `,
    `- Screen Dimention :  Width : ${f.width}, Height: ${f.height}`,
    `- Error infomation : ${String(f.error)} `,
    `- Date: ${(f.date ?? new Date()).toString()}`,
    `- Reporter: ${f.reporterId} (${f.reporterEmail})`,
    `${DASHES} `,
    f.componentStack,
    DASHES,
  ];
  return {
    recipient: ERROR_MAIL_RECIPIENTS,
    email_from: ` ${f.teamId}  <${ERROR_MAIL_SENDER}>`,
    email_subject: `🚨 Error from ${f.teamId} - Version ${f.version} `,
    email_text_body: lines.map((l) => `\n      ${l}`).join(''),
  };
}

/** Files the failure as an issue; the server skips it while an open issue has the same code. Never rejects. */
export async function getJiraError(error: unknown, teamId: string, jiraCreator: (issue: JiraIssue) => Promise<unknown>): Promise<void> {
  try {
    const message = errorMessageOf(error);
    await jiraCreator({ errorCode: errorCodeOf(message), summary: message, description: `Team name ${teamId} ${message}` });
  } catch (e) {
    log.warn('crash issue not filed', { err: e });
  }
}
