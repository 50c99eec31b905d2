/**
 * Outgoing mail. Every message is recorded in the outbox (one JSON file per message in the data folder);
 * with SMTP settings it is also delivered, and the outbox then keeps only who/what/when, not the body,
 * so links with one-time codes do not sit on disk.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import { z } from 'zod';
import type { ZodPlugin } from '../http/zod';
import type { MailMessage, MailRecord, Mailer, Settings } from '../types';

/** A message with the copy and reply headers the mail routes set. */
export interface OutgoingMail extends MailMessage {
  cc?: string[];
  bcc?: string[];
  replyTo?: string;
}

export function createMailer(settings: Settings, now: () => number = Date.now): Mailer {
  const dir = join(settings.dataDir, 'outbox');
  mkdirSync(dir, { recursive: true });
  const smtp = settings.smtp
    ? nodemailer.createTransport({
        host: settings.smtp.host,
        port: settings.smtp.port,
        secure: settings.smtp.secure,
        auth: settings.smtp.user ? { user: settings.smtp.user, pass: settings.smtp.pass ?? '' } : undefined,
      })
    : null;
  let seq = 0;

  return {
    async send(msg: OutgoingMail) {
      const from = msg.from ?? settings.mailFrom;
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
      const id = `${String(at).padStart(15, '0')}-${String(seq++).padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
      const record: MailRecord & Pick<OutgoingMail, 'cc' | 'bcc' | 'replyTo'> = smtp
        ? { id, at, from, to: msg.to, cc: msg.cc, bcc: msg.bcc, subject: msg.subject }
        : { id, at, ...msg, from };
      writeFileSync(join(dir, `${id}.json`), JSON.stringify(record), { mode: 0o600 });
    },

    outbox() {
      return readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .sort()
        .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as MailRecord);
    },
  };
}

const mailRecord = z.object({
  id: z.string(),
  at: z.number(),
  to: z.union([z.string(), z.array(z.string())]),
  subject: z.string(),
  from: z.string().optional(),
});

/** GET /api/dev/outbox[?to=address]: the outbox as JSON (registered only when the settings allow dev routes). */
export const outboxDevRoutes: ZodPlugin = async (app) => {
  app.get(
    '/api/dev/outbox',
    { schema: { querystring: z.looseObject({ to: z.string().optional() }), response: { 200: z.object({ mails: z.array(mailRecord) }) } } },
    async (req) => {
      const { to } = req.query;
      const all = app.mailer.outbox();
      const mails = typeof to === 'string' ? all.filter((m) => [m.to].flat().some((t) => t.toLowerCase() === to.toLowerCase())) : all;
      return { mails };
    },
  );
};
