/**
 * Requests to the server's mail, template and issue routes: POST, JSON, mode "cors". Bearer routes fetch the
 * signed-in account's ID token just before the request and reject "not signed in" without one. The reply is
 * given whatever its status; only a request that cannot be made rejects.
 */
import { auth } from '@/backend/store';
import { apiBase } from './apiBase';

export const NOT_SIGNED_IN = 'not signed in';

export async function idToken(): Promise<string> {
  const user = auth.currentUser;
  const token = user ? await user.getIdToken().catch(() => '') : '';
  if (!token) throw new Error(NOT_SIGNED_IN);
  return token;
}

export async function postService(route: string, payload: unknown, opts: { bearer: boolean }): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.bearer) headers.Authorization = `Bearer ${await idToken()}`;
  return fetch(`${apiBase()}/services/${route}`, { method: 'POST', mode: 'cors', headers, body: JSON.stringify(payload) });
}
