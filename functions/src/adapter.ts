/**
 * What the hosted functions share around the core's callables and services: who the caller is (a Firebase ID
 * token, verified by the Admin SDK with its revocation, so a removed or disabled account is refused at once),
 * what the request came through (address, origin, push key), and how a refusal answers (Firebase's error codes
 * for callables, the local server's statuses for HTTP).
 */
import { randomBytes } from 'node:crypto';
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { EngineError } from '@core';
import { HTTP_STATUS, Refusal, type Caller, type Via } from '@core/functions';
import { hosted } from './host';

/** What a request holds that the adapter reads (an express request, or a callable's raw request). */
export interface RawRequest {
  headers: Record<string, string | string[] | undefined>;
  ip?: string;
  protocol?: string;
}

const header = (req: RawRequest, name: string): string | undefined => {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
};

/** The bearer token of a request; null without an Authorization header, any other form is refused. */
export function bearerOf(req: RawRequest): string | null {
  const value = header(req, 'authorization');
  if (value === undefined) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  if (!m) throw new EngineError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
  return m[1];
}

/** The verified caller of a token: a bad, expired or revoked token, or that of a removed or disabled account, is refused. */
export async function callerOfToken(token: string | null): Promise<Caller | null> {
  if (token === null) return null;
  try {
    const decoded = await hosted().auth.verifyIdToken(token, true);
    return { uid: decoded.uid, email: typeof decoded.email === 'string' ? decoded.email.toLowerCase() : null, claims: { ...decoded } };
  } catch (e) {
    // A token of an account that is gone, disabled or signed out everywhere names a session that has ended.
    const ended = ['auth/user-disabled', 'auth/id-token-revoked', 'auth/user-not-found'].includes(String((e as { code?: unknown }).code));
    throw new EngineError('unauthenticated', ended ? 'This session has ended; sign in again' : 'Invalid ID token');
  }
}

/** The client's address is the platform's reading of it (never a forwarding header the client may write itself). */
export function viaOf(req: RawRequest): Via {
  const proto = header(req, 'x-forwarded-proto') ?? req.protocol ?? 'https';
  const host = header(req, 'x-forwarded-host') ?? header(req, 'host') ?? '';
  const apiKey = header(req, 'api_key');
  return { ip: req.ip ?? '', origin: host ? `${proto}://${host}` : '', ...(apiKey !== undefined ? { apiKey } : {}) };
}

/** A fault of the functions: logged with an id the answer names, its text kept from the caller. */
function fault(e: unknown): { id: string; message: string } {
  const id = randomBytes(6).toString('hex');
  logger.error('function failed', { requestId: id, err: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  return { id, message: `Internal error (request ${id})` };
}

/** A refusal as a callable answers it: the same code, its extra fields as details. */
export function callableError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  if (e instanceof EngineError && e.code !== 'internal') {
    return new HttpsError(e.code as FunctionsErrorCode, e.message, e instanceof Refusal ? e.details : undefined);
  }
  return new HttpsError('internal', fault(e).message);
}

/** A refusal as an HTTP service answers it: the local server's status and body. */
export function httpError(e: unknown): { status: number; body: Record<string, unknown> } {
  if (e instanceof EngineError && e.code !== 'internal') {
    const error = { code: e.code, message: e.message };
    if (e instanceof Refusal) return { status: e.status ?? HTTP_STATUS[e.code], body: { ...e.details, error } };
    return { status: HTTP_STATUS[e.code], body: { error } };
  }
  return { status: 500, body: { error: { code: 'internal', message: fault(e).message } } };
}
