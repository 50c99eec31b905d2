/**
 * Callable server functions: a registry of named handlers behind POST /api/functions/:name.
 * Request {data}; reply {data} or {error: {code, message}} with a 4xx/5xx status.
 */
import type { FastifyInstance } from 'fastify';
import { StoreError, type CallableHandler, type Caller, type Functions, type ServerContext } from '../types';
import { callerOf, requireTeamMember } from '../http/bearer';
import { addNewbieRole } from './addNewbieRole';
import { createValidateLogin } from './validateLogin';
import { createVerifyPagePassword } from './verifyPagePassword';
import { setPagePassword } from './setPagePassword';
import { createFetchCalendar } from '../calendar';
import { createGetSearchResults } from './getSearchResults';

/** What the route knows about the request besides the caller. */
export interface CallMeta {
  ip: string;
}

type Handler = (data: unknown, caller: Caller | null, ctx: ServerContext, meta: CallMeta) => Promise<unknown>;

/**
 * Who may call: `anyone` (the sign-in and sign-up steps: signed out, or an account still without a member
 * document), or `member` (a signed-in member of a team who is not banned), checked before the handler runs.
 */
type Callers = 'anyone' | 'member';

export function createFunctions(ctx: ServerContext): Functions {
  const handlers = new Map<string, { run: Handler; callers: Callers }>();

  const registry: Functions = {
    add(name: string, handler: CallableHandler) {
      handlers.set(name, { run: handler, callers: 'member' });
    },

    register(app: FastifyInstance) {
      // Handlers throw StoreError; the server's one error reply answers it.
      app.post<{ Params: { name: string } }>('/api/functions/:name', async (req) => {
        const handler = handlers.get(req.params.name);
        if (!handler) throw new StoreError('not-found', `No callable named "${req.params.name}"`);
        const body = req.body;
        if (!body || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
          throw new StoreError('invalid-argument', 'The request body must be an object with a "data" member');
        }
        // A bad or expired token is an error, never "signed out".
        const caller = await callerOf(ctx, req);
        if (handler.callers === 'member') requireTeamMember(ctx, caller, `call "${req.params.name}"`);
        const data = await handler.run(body.data, caller, ctx, { ip: req.ip });
        return { data: data ?? null };
      });
    },
  };

  handlers.set('validateLogin', { run: createValidateLogin(), callers: 'anyone' });
  handlers.set('addNewbieRole', { run: addNewbieRole, callers: 'anyone' });
  handlers.set('verifyPagePassword', { run: createVerifyPagePassword(), callers: 'member' });
  handlers.set('setPagePassword', { run: setPagePassword, callers: 'member' });
  handlers.set('fetchCalendar', { run: createFetchCalendar(), callers: 'member' });
  handlers.set('getSearchResults', { run: createGetSearchResults(ctx), callers: 'member' });
  return registry;
}
