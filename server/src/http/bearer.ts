/** The one reader of the Authorization header: "Bearer <ID token>", for every route that takes a caller. */
import type { FastifyRequest } from 'fastify';
import { StoreError, type Caller, type ServerContext } from '../types';

/** The bearer token of a header; null when no header is given. Any other form is an error, never "signed out". */
export function bearerOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  if (!m) throw new StoreError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
  return m[1];
}

/** The signed-in caller of a request, or null without an Authorization header. A bad token is an error. */
export async function callerOf(ctx: ServerContext, req: FastifyRequest): Promise<Caller | null> {
  const token = bearerOf(req.headers.authorization);
  return token === null ? null : ctx.auth.verify(token);
}
