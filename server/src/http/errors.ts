/**
 * The server's one error path. Handlers throw a StoreError (the shared functions an EngineError or a Refusal, the
 * sign-in routes an AuthError); this hook maps its code to a status and answers {error: {code, message}}. The web framework's own errors (bad URL,
 * body parser, not found) leave in the same shape. A 500 names a request id that is also in the log line.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HTTP_STATUS, Refusal } from '@core/functions';
import { StoreError } from '../types';
import { asStoreError } from '../store/errors';

function statusOf(code: string): number {
  return (HTTP_STATUS as Record<string, number>)[code] ?? 500;
}

/** An error of the sign-in routes: their own "auth/…" codes, each with its status. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

interface Body {
  error: { code: string; message: string };
}

const body = (code: string, message: string): Body => ({ error: { code, message } });

/** What a framework error (no StoreError) means for the client. */
function fromFramework(e: FastifyError): { status: number; code: StoreError['code']; message: string } | null {
  const status = e.statusCode;
  if (!status || status < 400 || status >= 500) return null;
  if (status === 413) return { status, code: 'invalid-argument', message: 'The request body is too large' };
  if (status === 415) return { status, code: 'invalid-argument', message: 'Send the request body as application/json' };
  if (status === 404) return { status, code: 'not-found', message: e.message || 'Not found' };
  if (status === 429) return { status, code: 'resource-exhausted', message: e.message || 'Too many requests' };
  // A file's conditional or range request that cannot be met keeps its status (a 416 names the file's size).
  if (status === 412) return { status, code: 'failed-precondition', message: 'A precondition of the request does not hold' };
  if (status === 416) return { status, code: 'invalid-argument', message: 'The requested range is not satisfiable' };
  return { status: 400, code: 'invalid-argument', message: e.message || 'Malformed request' };
}

/** Answers any error; unknown ones are logged with the request id and answered without their text. */
function replyWithError(e: unknown, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (e instanceof AuthError) return reply.code(e.status).send(body(e.code, e.message));
  // A service's refusal may name its own status, and fields the reply carries beside the error.
  if (e instanceof Refusal && e.code !== 'internal')
    return reply
      .code(e.status ?? statusOf(e.code))
      .send({ ...body(e.code, e.message), ...e.details, error: { code: e.code, message: e.message } });
  if (e instanceof StoreError && e.code !== 'internal') return reply.code(statusOf(e.code)).send(body(e.code, e.message));
  const framework = !(e instanceof StoreError) && e instanceof Error ? fromFramework(e as FastifyError) : null;
  if (framework) {
    const { headers } = e as { headers?: unknown };
    if (framework.status === 416 && headers && typeof headers === 'object') {
      const range = (headers as Record<string, unknown>)['Content-Range'];
      if (typeof range === 'string') reply.header('content-range', range);
    }
    return reply.code(framework.status).send(body(framework.code, framework.message));
  }
  const err = asStoreError(e);
  if (err.code !== 'internal') return reply.code(statusOf(err.code)).send(body(err.code, err.message));
  req.log.error({ err: e }, 'request failed');
  return reply
    .code(500)
    .header('x-request-id', req.id)
    .send(body('internal', `Internal error (request ${req.id})`));
}

/** For the framework's `frameworkErrors` option: errors raised before routing (a URL that does not decode). */
export function frameworkErrors(e: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  void replyWithError(e, req, reply);
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((e: unknown, req, reply) => replyWithError(e, req, reply));
}
