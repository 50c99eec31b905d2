/**
 * Where a release build's logged errors go: the error-mail route, as the crash report does, and not from
 * hosts that report nothing. The log rate-limits and drops a failed report, so this never loops.
 */
import { currentHost } from '@/backend/hooks/currentHost';
import { version } from '@/theme/constants';
import { configureLog, errorText, type LogRecord } from '@/utils/log';
import { appCheckerFor } from './crashReport';
import { ERROR_MAIL_RECIPIENTS, ERROR_MAIL_SENDER, sendErrorReport, type ErrorMail } from './errorMail';

function contextText(context: Record<string, unknown>): string {
  try {
    return JSON.stringify(context, (_k, v: unknown) => (v instanceof Error ? errorText(v) : v));
  } catch {
    return '(context not readable)';
  }
}

export function logMail(record: LogRecord): ErrorMail {
  const { err, ...rest } = record.context;
  const lines = [
    `- Level : ${record.level}`,
    `- Message : ${record.message}`,
    ...(err === undefined ? [] : [`- Error : ${errorText(err)}`]),
    ...(Object.keys(rest).length ? [`- Context : ${contextText(rest)}`] : []),
    `- Version : ${version}`,
    `- Date: ${new Date(record.time).toString()}`,
  ];
  return {
    recipient: ERROR_MAIL_RECIPIENTS,
    email_from: `Error <${ERROR_MAIL_SENDER}>`,
    email_subject: 'Quorl error log',
    email_text_body: lines.map((l) => `\n      ${l}`).join(''),
  };
}

/** The release build's log: no console, errors filed as error mails (a few per quarter hour at most). */
export function installReleaseLog(): void {
  const reporting = appCheckerFor(currentHost()) === 'production';
  configureLog({
    console: false,
    sink: reporting ? (record) => sendErrorReport(logMail(record)) : null,
    sinkLevel: 'error',
    sinkBurst: 3,
    sinkWindowMs: 15 * 60_000,
  });
}
