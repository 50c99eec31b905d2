/*
 * Sends one JSON POST through an injected fetch function and turns connection failures, unreadable
 * replies and error replies into DriverErrors, whose code tells callers whether to retry, refresh
 * the token or give up.
 */
import { DriverError } from './errors';

export type FetchFn = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** POSTs JSON and returns the JSON reply; error replies ({error: {code, message}}) reject with their code. */
export async function postJson(fetchFn: FetchFn, url: string, body: unknown, token?: string | null): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let res;
  try {
    res = await fetchFn(url, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch (e) {
    throw new DriverError('unavailable', `The server cannot be reached (${e instanceof Error ? e.message : String(e)})`);
  }
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // An HTML page with status 502 gives 'unavailable', so a sign-in survives it; the same page
    // with status 200 gives 'internal'.
    throw new DriverError(res.ok ? 'internal' : 'unavailable', `The server answered ${res.status} with no JSON`);
  }
  const err = parsed && typeof parsed === 'object' ? (parsed as { error?: { code?: unknown; message?: unknown } }).error : undefined;
  // An error object rejects even under a success status. An empty reply with status 500 becomes
  // 'unknown' with the message "HTTP 500".
  if (!res.ok || err) {
    throw new DriverError(
      typeof err?.code === 'string' ? err.code : 'unknown',
      typeof err?.message === 'string' ? err.message : `HTTP ${res.status}`,
    );
  }
  return parsed;
}
