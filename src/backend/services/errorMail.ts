import { apiBase } from './apiBase';

/** The error-mail record, field names as the route expects them. */
export interface ErrorMail {
  recipient: string;
  email_from: string;
  email_subject: string;
  email_text_body: string;
}

/** Developers who receive error reports (comma-separated addresses). */
export const ERROR_MAIL_RECIPIENTS = process.env.EXPO_PUBLIC_ERROR_MAIL_TO ?? '';
/** Sender address of error mails. */
export const ERROR_MAIL_SENDER = process.env.EXPO_PUBLIC_ERROR_MAIL_FROM ?? 'noreply@localhost';

export function errorMailFor(message: string): ErrorMail {
  return {
    recipient: ERROR_MAIL_RECIPIENTS,
    email_from: `Error <${ERROR_MAIL_SENDER}>`,
    email_subject: 'Quorl error log',
    email_text_body: message,
  };
}

/**
 * Posts the record to the error-mail route. Resolves with the reply whatever its status;
 * rejects only when the request cannot be made.
 */
export function sendErrorReport(mail: ErrorMail): Promise<Response> {
  return fetch(`${apiBase()}/services/error/send-email`, {
    method: 'POST',
    mode: 'cors',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(mail),
  });
}
