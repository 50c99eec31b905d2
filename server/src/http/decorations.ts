/**
 * What the server's route plugins find on the instance (fastify decorators, set once in app.ts), and the
 * request's own: who the caller is, what the request says about itself besides its body.
 */
import type { FastifyRequest } from 'fastify';
import type { Admission, FunctionsHost, Via } from '@core/functions';
import type { Auth, Caller, Clock, Mailer, Rules, Settings } from '../types';
import type { Sessions } from '../auth/sessions';
import type { Store } from '../store/store';
import type { Scheduler } from '../scheduler';
import { forRequest } from '../host';
import { bearerOf } from './bearer';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    store: Store;
    rules: Rules;
    auth: Auth;
    mailer: Mailer;
    scheduler: Scheduler;
    clock: Clock;
    /** Per-account session versions: ending them refuses the account's tokens (and closes its sockets). */
    sessions: Sessions;
    /** What the shared callables, services and jobs run on. */
    host: FunctionsHost;
  }
  interface FastifyRequest {
    /** The service this request's caller was admitted to (set before its body is read). */
    admission: Admission | null;
  }
}

/** The signed-in caller of a request, or null without an Authorization header; a bad token is an error. */
export async function requestCaller(req: FastifyRequest): Promise<Caller | null> {
  const token = bearerOf(req.headers.authorization);
  return token === null ? null : req.server.auth.verify(token);
}

/** The origin the client called, as far as the Host header can be trusted to name it. */
function originOf(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '').replace(/[^A-Za-z0-9.:[\]-]/g, '');
  return `${req.protocol}://${host || 'localhost'}`;
}

/** What a shared function knows of the request besides its body and caller. */
export function viaOf(req: FastifyRequest): Via {
  const key = req.headers['api_key'];
  return { ip: req.ip, origin: originOf(req), ...(typeof key === 'string' ? { apiKey: key } : null) };
}

/** The host as this request sees it: log lines carry the request's id. */
export const hostOf = (req: FastifyRequest): FunctionsHost => forRequest(req.server.host, req.log);
