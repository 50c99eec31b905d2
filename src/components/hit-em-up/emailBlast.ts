import type { MailRequest } from '@/backend/services/useMassMailFunctions';
import { getPersonaliDisplayName, getRecipientsEmail } from '@/utils/fn/js';
import { log } from '@/utils/log';
import { emailSubject, personaliseEmail } from './personalise';

/** A mail of the blast: plain text, no HTML. */
export type BlastMail = MailRequest & { email_text_body: string };

export interface BlastSender {
  /** "<name> <sender address>" */
  from: string;
  replyTo: string;
  teamId: string;
}

export interface SendOutcome {
  sent: number;
  failed: number;
}

type BlastRecipients = Parameters<typeof getRecipientsEmail>[0];

/** The mails one blast sends, one per recipient with an address in input order; `skipped` names the others. */
export function blastMails(recipients: BlastRecipients, message: string, sender: BlastSender): { mails: BlastMail[]; skipped: string[] } {
  const names = getPersonaliDisplayName(recipients);
  const emails = getRecipientsEmail(recipients);
  const mails: BlastMail[] = [];
  const skipped: string[] = [];
  emails.forEach((raw, i) => {
    const email = typeof raw === 'string' ? raw.trim() : '';
    const name = typeof names[i] === 'string' ? names[i] : '';
    if (!email) {
      skipped.push(name);
      return;
    }
    const text = personaliseEmail(message, name, email);
    mails.push({
      recipient: email,
      email_from: sender.from,
      email_reply_to: sender.replyTo,
      email_subject: emailSubject(text),
      email_text_body: text,
      _teamId: sender.teamId,
      Cc: '',
      bcc: '',
    });
  });
  return { mails, skipped };
}

/** Sends the mails one after the other; a mail counts as sent only when the server accepted it. */
export async function sendBlast(mails: readonly BlastMail[], send: (mail: BlastMail) => Promise<Response>): Promise<SendOutcome> {
  let sent = 0;
  let failed = 0;
  for (const mail of mails) {
    try {
      const reply = await send(mail);
      if (reply.ok) sent += 1;
      else {
        failed += 1;
        log.warn('A blast mail was refused', { status: reply.status });
      }
    } catch (e) {
      failed += 1;
      log.warn('A blast mail could not be sent', { err: e });
    }
  }
  return { sent, failed };
}
