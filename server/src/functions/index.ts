/**
 * Callable server functions: a registry of named handlers behind POST /api/functions/:name.
 * Request {data}; reply {data} or {error: {code, message}} with a 4xx/5xx status.
 */
import type { FastifyInstance } from 'fastify';
import { StoreError, type CallableHandler, type Caller, type Functions, type ServerContext } from '../types';
import { bearerToken } from '../auth';
import { addNewbieRole } from './addNewbieRole';
import { createValidateLogin } from './validateLogin';
import { createVerifyPagePassword } from './verifyPagePassword';
import { createFetchCalendar } from '../calendar';

/** What the route knows about the request besides the caller. */
export interface CallMeta {
  ip: string;
}

type Handler = (data: unknown, caller: Caller | null, ctx: ServerContext, meta: CallMeta) => Promise<unknown>;

const STATUS: Record<StoreError['code'], number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

export function createFunctions(ctx: ServerContext): Functions {
  const handlers = new Map<string, Handler>();

  const registry: Functions = {
    add(name: string, handler: CallableHandler) {
      handlers.set(name, handler);
    },

    register(app: FastifyInstance) {
      app.post<{ Params: { name: string } }>('/api/functions/:name', async (req, reply) => {
        const error = (code: StoreError['code'], message: string) =>
          reply.code(STATUS[code]).send({ error: { code, message } });
        const handler = handlers.get(req.params.name);
        if (!handler) return error('not-found', `No callable named "${req.params.name}"`);
        const body = req.body;
        if (!body || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
          return error('invalid-argument', 'The request body must be an object with a "data" member');
        }
        let caller: Caller | null = null;
        const header = req.headers.authorization;
        try {
          // A bad or expired token is an error, never "signed out".
          if (header !== undefined) caller = await ctx.auth.verify(bearerToken(header) ?? '');
          const data = await handler((body as { data: unknown }).data, caller, ctx, { ip: req.ip });
          return reply.send({ data: data ?? null });
        } catch (e) {
          if (e instanceof StoreError) return error(e.code, e.message);
          req.log.error({ err: e, callable: req.params.name }, 'callable failed');
          return error('internal', 'Internal error');
        }
      });
    },
  };

  handlers.set('validateLogin', createValidateLogin());
  handlers.set('addNewbieRole', addNewbieRole);
  handlers.set('verifyPagePassword', createVerifyPagePassword());
  handlers.set('fetchCalendar', createFetchCalendar());
  return registry;
}
