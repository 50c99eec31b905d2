/**
 * Outgoing mail of the functions: every message is recorded in `mailOutbox` (no client reads or writes it);
 * with SMTP settings it is also delivered, and the record then keeps only who, what and when, not the body.
 */
import nodemailer from 'nodemailer';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Mail, OutgoingMail } from '@core/functions';
import type { HostedSettings } from './settings';

const OUTBOX_COLLECTION = 'mailOutbox';

export function createMail(db: Firestore, settings: HostedSettings, now: () => number): Mail {
  const smtp = settings.smtp
    ? nodemailer.createTransport({
        host: settings.smtp.host,
        port: settings.smtp.port,
        secure: settings.smtp.secure,
        auth: settings.smtp.user ? { user: settings.smtp.user, pass: settings.smtp.pass ?? '' } : undefined,
      })
    : null;
  return {
    async send(msg: OutgoingMail) {
      const from = msg.from ?? settings.config.mailFrom;
      if (smtp) {
        await smtp.sendMail({
          from,
          to: msg.to,
          cc: msg.cc,
          bcc: msg.bcc,
          replyTo: msg.replyTo,
          subject: msg.subject,
          text: msg.text,
          html: msg.html,
        });
      }
      const at = now();
      const record = smtp ? { at, from, to: msg.to, cc: msg.cc ?? [], bcc: msg.bcc ?? [], subject: msg.subject } : { at, ...msg, from };
      // Firestore keeps no undefined fields.
      const clean = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
      await db.collection(OUTBOX_COLLECTION).add({ ...clean, storedAt: FieldValue.serverTimestamp() });
    },
  };
}
