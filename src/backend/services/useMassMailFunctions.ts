import { useMemo } from 'react';
import { db, deleteDoc, doc } from '@/backend/store';
import { FPATH } from '@core';
import { postService } from './serviceRequest';

/** One mail; `Cc` and `bcc` are addresses joined by ",". */
export interface MailRequest {
  recipient: string;
  email_from: string;
  email_reply_to: string;
  email_subject: string;
  email_html_body?: string;
  _teamId: string;
  Cc: string;
  bcc: string;
}

export interface BatchMailRequest extends Omit<MailRequest, 'recipient'> {
  recipients: string[];
}

/** A plain-text mail (error reports, the Hit-em-up mail). */
export interface TextMailRequest {
  recipient: string;
  email_from: string;
  email_reply_to?: string;
  email_subject: string;
  email_text_body: string;
  _teamId?: string;
}

export const NOT_A_MAIL_ID = 'pid is not a string. Please correct the input';

/** Sending mail and removing sent-mail records. Each send resolves with the reply; the caller reads `status`. */
export function useMassMailFunctions() {
  return useMemo(
    () => ({
      add: (mail: MailRequest) => postService('emails/send-email', mail, { bearer: true }),
      addbatch: (mail: BatchMailRequest) => postService('emails/send-email-batch', mail, { bearer: true }),
      sendErrorEmail: (mail: TextMailRequest) => postService('error/send-email', mail, { bearer: true }),
      /** Gives (does not throw) an error for an id that is not a text. */
      x: async (id: unknown): Promise<Error | void> => {
        if (typeof id !== 'string') return new Error(NOT_A_MAIL_ID);
        return deleteDoc(doc(db, FPATH.EMAIL, id));
      },
    }),
    [],
  );
}
