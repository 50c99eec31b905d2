/**
 * The callables behind POST /api/functions/:name: the shared ones (`@core/functions`) run on the server's host,
 * and any a test adds. Request {data}; reply {data} or {error: {code, message}} with a 4xx/5xx status.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callEnvelope, createCallables, requireMember, runCallable, type AnyCallable } from '@core/functions';
import { StoreError, type CallableHandler, type Functions, type ServerContext } from '../types';
import { hostOf, requestCaller, viaOf } from '../http/decorations';
import type { ZodPlugin } from '../http/zod';

type Entry = { kind: 'shared'; callable: AnyCallable } | { kind: 'added'; run: CallableHandler };

const params = z.object({ name: z.string() });
const reply = z.object({ data: z.unknown() });

export function createFunctions(ctx: ServerContext): Functions {
  const entries = new Map<string, Entry>();
  for (const [name, callable] of Object.entries(createCallables())) entries.set(name, { kind: 'shared', callable });

  const routes: ZodPlugin = async (app) => {
    app.post(
      '/api/functions/:name',
      {
        schema: { params, body: callEnvelope, response: { 200: reply } },
        // An unknown name is answered before the body is looked at.
        preValidation: async (req) => {
          const { name } = req.params;
          if (!entries.has(name)) throw new StoreError('not-found', `No callable named "${name}"`);
        },
      },
      async (req) => {
        const { name } = req.params;
        const entry = entries.get(name);
        if (!entry) throw new StoreError('not-found', `No callable named "${name}"`);
        // A bad or expired token is an error, never "signed out".
        const caller = await requestCaller(req);
        const via = viaOf(req);
        const data =
          entry.kind === 'shared'
            ? await runCallable(entry.callable, name, req.body.data, caller, hostOf(req), via)
            : await entry.run(req.body.data, caller, ctx, via);
        return { data: data ?? null };
      },
    );
  };

  return {
    add(name, run) {
      entries.set(name, {
        kind: 'added',
        // Added callables are for members of a team, checked before they run.
        run: async (data, caller, c, via) => {
          await requireMember(c.host, caller, `call "${name}"`);
          return run(data, caller, c, via);
        },
      });
    },
    async register(app: FastifyInstance) {
      await app.register(routes);
    },
  };
}
