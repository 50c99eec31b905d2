/**
 * HTTP routes under /api/services/ that this server answers itself. "error/send-email" carries error reports
 * (sent without a token) and members' plain-text mail (with one). Without a token the recipient is always the
 * developers' address from the settings, so the route can never relay mail to anyone else.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../http/store';
import { FailureLimiter } from '../functions/limiter';
import { StoreError, type ServerContext } from '../types';

const MAX_BODY_CHARS = 100_000;
const ANONYMOUS_PER_ADDRESS = 20;
const WINDOW_MS = 15 * 60 * 1000;

const text = (v: unknown, field: string, max: number, required = true): string => {
  if (v === undefined && !required) return '';
  if (typeof v !== 'string' || (required && !v.trim()) || v.length > max) {
    throw new StoreError('invalid-argument', `"${field}" must be a text of at most ${max} characters`);
  }
  return v;
};

export function registerServiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const anonymous = new FailureLimiter(ANONYMOUS_PER_ADDRESS, WINDOW_MS);

  app.post('/api/services/error/send-email', async (req) => {
    const caller = await callerOf(ctx, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const subject = text(body.email_subject, 'email_subject', 300);
    const message = text(body.email_text_body, 'email_text_body', MAX_BODY_CHARS);
    let to = ctx.settings.errorMailTo || 'developers@localhost';
    if (caller) {
      to = text(body.recipient, 'recipient', 320);
      if (!/^[^\s@<>,]+@[^\s@<>,]+$/.test(to.trim())) throw new StoreError('invalid-argument', '"recipient" must be one e-mail address');
    } else {
      const now = ctx.clock.now();
      if (anonymous.blocked(req.ip, now)) throw new StoreError('resource-exhausted', 'Too many reports. Please try again later.');
      anonymous.fail(req.ip, now);
    }
    await ctx.mailer.send({ to: to.trim(), subject, text: message, from: ctx.settings.mailFrom });
    return { ok: true };
  });
}
