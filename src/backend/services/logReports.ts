/**
 * Where a release build's logged errors go: the error-mail route, as the crash report does, and not from
 * hosts that report nothing. The log rate-limits and drops a failed report, so this never loops. The entry
 * loads this module with the first error, so a run without errors never fetches it.
 */
import { currentHost } from '@/backend/hooks/currentHost';
import { version } from '@/theme/constants';
import { errorText, type LogRecord } from '@/utils/log';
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

/** Files a logged error as an error mail, except from hosts that report nothing. */
export async function fileLogRecord(record: LogRecord): Promise<void> {
  if (appCheckerFor(currentHost()) !== 'production') return;
  await sendErrorReport(logMail(record));
}
