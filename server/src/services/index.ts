/**
 * HTTP routes under /api/services/: mail, templates, error reports, the welcome mail and crash issues.
 * Every mail route needs a member's ID token, except error reports, which only ever reach the developers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';
import { registerIssueRoutes } from '../jira';
import { registerMailRoutes } from './mail';
import { createMailSending } from './sending';
import { registerMailScheduler } from '../mailScheduler';
import { serviceSettings } from './settings';
import { registerTemplateRoutes } from './templates';

export function registerServiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = serviceSettings(ctx.settings.services);
  const mail = createMailSending(ctx, s);
  registerMailRoutes(app, ctx, s, mail);
  registerMailScheduler(ctx, s, mail);
  registerTemplateRoutes(app, ctx);
  registerIssueRoutes(app, ctx, s);
}
