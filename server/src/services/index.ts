/**
 * The HTTP services, as route plugins over the shared services (`@core/functions`): under /api/services/ mail,
 * templates, error reports, the welcome mail, crash issues and upload parameters; under /api/push/ the push
 * functions and the topic registry (bodies `{data: payload}`, replies `{data}`). Each route admits its caller
 * before its body is read, then runs the shared service on the server's host.
 */
import { z } from 'zod';
import { admitService, createPushServices, createServices, type AnyService } from '@core/functions';
import { hostOf, requestCaller, viaOf } from '../http/decorations';
import type { ZodPlugin } from '../http/zod';

export { functionsConfig, loadServiceSettings, serviceSettings } from './settings';

function route(url: string, s: AnyService, envelope: boolean): ZodPlugin {
  return async (app) => {
    app.post(
      url,
      {
        schema: { body: s.body, response: { 200: envelope ? z.object({ data: s.reply }) : s.reply } },
        // Who may call is settled before the body is looked at.
        preValidation: async (req) => {
          req.admission = await admitService(s, await requestCaller(req), hostOf(req));
        },
      },
      async (req) => {
        const run = req.admission;
        if (!run) throw new Error(`${url} ran without its caller check`);
        const out = await run(req.body, hostOf(req), viaOf(req));
        return envelope ? { data: out ?? null } : out;
      },
    );
  };
}

export const serviceRoutes: ZodPlugin = async (app) => {
  for (const [path, s] of Object.entries(createServices())) await app.register(route(`/api/services/${path}`, s, false));
};

export const pushRoutes: ZodPlugin = async (app) => {
  for (const [path, s] of Object.entries(createPushServices())) await app.register(route(`/api/push/${path}`, s, true));
};
