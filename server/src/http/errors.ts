import type { FastifyError, FastifyInstance } from 'fastify';
import { StoreError } from '../types';
import { asStoreError } from '../store/errors';

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

export function statusOf(code: string): number {
  return STATUS[code] ?? 500;
}

/** Every error reply has the same shape: {error: {code, message}} with a matching HTTP status. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((e: FastifyError | StoreError | Error, req, reply) => {
    let err: StoreError;
    const status = (e as FastifyError).statusCode;
    if (e instanceof StoreError) err = e;
    else if (status === 413) err = new StoreError('invalid-argument', 'The request body is too large');
    else if (status === 415) err = new StoreError('invalid-argument', 'Send the request body as application/json');
    else if (status && status >= 400 && status < 500) err = new StoreError('invalid-argument', e.message || 'Malformed request');
    else err = asStoreError(e);
    if (err.code === 'internal') req.log.error(e);
    reply.code(status === 413 ? 413 : statusOf(err.code)).send({ error: { code: err.code, message: err.message } });
  });
}
