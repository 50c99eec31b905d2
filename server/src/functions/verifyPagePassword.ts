/**
 * "verifyPagePassword" {cpid, password} -> {ok}: checks a typed page password on the server, so the password
 * itself never has to reach members who are not the page's editors. A member who passes is remembered (a
 * server-only record the access policy reads) until the page's password changes.
 */
import { timingSafeEqual } from 'node:crypto';
import { SERVER, StoreError, type Caller, type ServerContext } from '../types';
import { pagePassPath } from '@core/policy';
import { passwordDigest } from '../rules';
import { FailureLimiter } from './limiter';

const MAX_WRONG_PER_PAGE = 10;
const MAX_WRONG_PER_MEMBER = 50;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

export interface VerifyPagePasswordReply {
  ok: boolean;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(passwordDigest(a), 'hex');
  const y = Buffer.from(passwordDigest(b), 'hex');
  return timingSafeEqual(x, y);
}

export function createVerifyPagePassword() {
  // Counted per member (the caller is always signed in): per page, and over all pages.
  const perPage = new FailureLimiter(MAX_WRONG_PER_PAGE, WRONG_PASSWORD_WINDOW_MS);
  const perMember = new FailureLimiter(MAX_WRONG_PER_MEMBER, WRONG_PASSWORD_WINDOW_MS);

  return async (data: unknown, caller: Caller | null, ctx: ServerContext): Promise<VerifyPagePasswordReply> => {
    if (!caller) throw new StoreError('unauthenticated', 'Sign in to open this page');
    const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    const cpid = typeof d.cpid === 'string' ? d.cpid : '';
    const typed = typeof d.password === 'string' ? d.password : '';
    if (!cpid || cpid.includes('/')) throw new StoreError('invalid-argument', '"cpid" must be a page id');

    const now = ctx.clock.now();
    const pageKey = `${caller.uid}:${cpid}`;
    if (perPage.blocked(pageKey, now) || perMember.blocked(caller.uid, now)) {
      throw new StoreError('resource-exhausted', 'Too many wrong passwords. Please try again later.');
    }
    // The try counts before the password is checked; a right one gives it back.
    perPage.fail(pageKey, now);
    perMember.fail(caller.uid, now);
    const forgive = () => {
      perPage.forgive(pageKey, now);
      perMember.forgive(caller.uid, now);
    };

    const path = `pages/${cpid}`;
    const page = ctx.store.get(path)?.data ?? null;
    // Only a page the caller may read can be unlocked; others are "not found" alike.
    if (!page || !ctx.rules.visible(caller, path, page)) {
      forgive();
      throw new StoreError('not-found', 'Page not found');
    }

    const password = typeof page.password === 'string' ? page.password : '';
    if (!password) {
      forgive();
      return { ok: true };
    }
    if (!sameText(typed, password)) return { ok: false };
    forgive();
    await ctx.store.commit(
      [{ kind: 'set', path: pagePassPath(cpid, caller.uid), data: { uid: caller.uid, pageId: cpid, digest: passwordDigest(password), at: now } }],
      SERVER,
    );
    return { ok: true };
  };
}
