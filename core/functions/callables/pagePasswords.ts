/**
 * Page passwords. "verifyPagePassword" {cpid, password} -> {ok} checks a typed password on the backend, so the
 * password itself never reaches members who are not the page's editors; a member who passes is remembered (a
 * backend-only record the access policy reads) until the page's password changes. "setPagePassword"
 * {cpid, password} -> {ok: true} sets it ("" removes it), judged by the access policy as the caller's own write,
 * so only an editor of the page (of its team, or a DEVELOPER) may make it.
 */
import { EngineError } from '../../engine/errors';
import { pagePassPath, passwordDigest } from '../../policy/pages';
import type { Caller, FunctionsHost } from '../host';
import { limit, MINUTE_MS } from '../limits';
import type { SetPagePasswordReply, VerifyPagePasswordReply } from '../schemas';

const MAX_WRONG_PER_PAGE = 10;
const MAX_WRONG_PER_MEMBER = 50;
const WRONG_PASSWORD_WINDOW_MS = 15 * MINUTE_MS;

/** Equal texts, compared by digest in time that does not depend on where they differ. */
function sameText(host: FunctionsHost, a: string, b: string): boolean {
  const x = passwordDigest(host.sha256, a);
  const y = passwordDigest(host.sha256, b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < x.length && i < y.length; i++) diff |= x.charCodeAt(i) ^ y.charCodeAt(i);
  return diff === 0;
}

const notFound = () => new EngineError('not-found', 'Page not found');

export async function verifyPagePassword(
  d: { cpid: string; password: string },
  caller: Caller,
  host: FunctionsHost,
): Promise<VerifyPagePasswordReply> {
  const { cpid } = d;
  const now = host.clock.now();
  // Counted per member (the caller is always signed in): per page, and over all pages.
  const limits = [
    limit(`verifyPagePassword:page:${caller.uid}:${cpid}`, MAX_WRONG_PER_PAGE, WRONG_PASSWORD_WINDOW_MS),
    limit(`verifyPagePassword:member:${caller.uid}`, MAX_WRONG_PER_MEMBER, WRONG_PASSWORD_WINDOW_MS),
  ];
  // The try counts before the password is checked; a right one gives it back.
  const taken = await host.limits.take(limits, 1);
  if (!taken) throw new EngineError('resource-exhausted', 'Too many wrong passwords. Please try again later.');

  const path = `pages/${cpid}`;
  const page = (await host.docs.get(path))?.data ?? null;
  // Only a page the caller may read can be unlocked; others are "not found" alike.
  if (!page || !(await host.access.view(caller, path, page))) {
    await host.limits.giveBack(taken);
    throw notFound();
  }
  const password = typeof page.password === 'string' ? page.password : '';
  if (!password) {
    await host.limits.giveBack(taken);
    return { ok: true };
  }
  if (!sameText(host, d.password, password)) return { ok: false };
  await host.limits.giveBack(taken);
  await host.docs.commit([
    {
      kind: 'set',
      path: pagePassPath(cpid, caller.uid),
      data: { uid: caller.uid, pageId: cpid, digest: passwordDigest(host.sha256, password), at: now },
    },
  ]);
  return { ok: true };
}

export async function setPagePassword(
  d: { cpid: string; password: string },
  caller: Caller,
  host: FunctionsHost,
): Promise<SetPagePasswordReply> {
  const path = `pages/${d.cpid}`;
  const page = (await host.docs.get(path))?.data ?? null;
  // A page the caller may not read is "not found", whether or not it exists.
  if (!page || !(await host.access.view(caller, path, page))) throw notFound();
  await host.access.commitAs(caller, [{ kind: 'update', path, data: { password: d.password } }]);
  return { ok: true };
}
