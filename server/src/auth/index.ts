/**
 * E-mail/password accounts for the local server: routes under /api/auth/ and ID-token verification.
 * Passwords, tokens and reset codes are never logged and are stored only as hashes.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { newMemberDocument } from '@core/functions';
import { SERVER, StoreError, type Auth, type ServerContext } from '../types';
import { AuthError } from '../http/errors';
import { FailureLimiter } from '../functions/limiter';
import { AccountStore, isValidEmail, normaliseEmail, type Account } from './accounts';
import { dropGrant, findGrant } from './grants';
import { TokenSigner, loadSigningKey } from './tokens';
import { resetPage } from './resetPage';

const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const RESET_TTL_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 6;
/** Failed sign-ins for one e-mail allowed before each further try must wait (doubling, capped). */
const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 1000;
const MAX_WAIT_MS = 5 * 60 * 1000;
/** Reset mails: per e-mail address and per client address, in a sliding window. */
const RESETS_PER_EMAIL = 3;
const RESETS_PER_ADDRESS = 10;
const RESET_WINDOW_MS = 15 * 60 * 1000;
/** How often removals written by another connection are looked for. */
const PRESENCE_POLL_MS = 2000;

const MESSAGES: Record<string, string> = {
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address is required.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/wrong-password': 'The password is invalid.',
  'auth/user-not-found': 'There is no account for this email address.',
  'auth/too-many-requests': 'Too many failed sign-in attempts. Please try again later.',
  'auth/invalid-refresh-token': 'The refresh token is invalid or expired.',
  'auth/invalid-action-code': 'The reset link is invalid or has already been used.',
  'auth/expired-action-code': 'The reset link has expired.',
  'auth/invalid-argument': 'The request is malformed.',
};

function fail(code: string, status = 400): never {
  throw new AuthError(code, MESSAGES[code] ?? code, status);
}

/** A text field of a body (its schema makes any body an object); missing reads as "". */
function field(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail('auth/invalid-argument');
  return v;
}

/**
 * The routes' bodies: anything but an object reads as an empty one, and a field that is not a text is refused by
 * `field` with the sign-in routes' own code.
 */
const authBody = <S extends z.ZodRawShape>(shape: S) =>
  z.preprocess((v) => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}), z.looseObject(shape));
const text = z.unknown().optional();
const sessionReply = z.object({
  user: z.object({ uid: z.string(), email: z.string(), emailVerified: z.boolean() }),
  idToken: z.string(),
  expiresAt: z.number(),
  claims: z.record(z.string(), z.unknown()),
  refreshToken: z.string(),
});
const empty = z.object({});

function checkEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!email) fail('auth/missing-email');
  if (!isValidEmail(email)) fail('auth/invalid-email');
  return email;
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) fail('auth/weak-password');
}

export interface AuthInternals extends Auth {
  accounts: AccountStore;
  /** Account creation for the seed: throws AuthError like the sign-up route. */
  createAccount(email: string, password: string): Promise<Account>;
}

export function createAuth(ctx: ServerContext): AuthInternals {
  const now = () => ctx.clock.now();
  const accounts = new AccountStore(ctx.db, ctx.sessions);
  const signer = new TokenSigner(loadSigningKey(ctx.settings.dataDir), now, ctx.sessions);
  const failures = new Map<string, { count: number; last: number }>();
  const resetsByEmail = new FailureLimiter(RESETS_PER_EMAIL, RESET_WINDOW_MS);
  const resetsByAddress = new FailureLimiter(RESETS_PER_ADDRESS, RESET_WINDOW_MS);

  // An account that stops existing, by whatever path, ends its sessions: its open sockets are closed.
  accounts.presence.onGone((uid) => {
    if (ctx.db.open) accounts.endSessions(uid);
  }, ctx.host.log);
  // Removals by another connection are read when a token is checked, and here for sockets that send nothing.
  const watch = setInterval(() => {
    if (ctx.db.open) accounts.presence.poll();
    else clearInterval(watch);
  }, PRESENCE_POLL_MS);
  watch.unref();

  function rolesOf(uid: string): string[] {
    const roles = ctx.store.get(`users/${uid}`)?.data.roles;
    return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
  }

  async function session(account: Account) {
    const token = await signer.sign(account.uid, account.email, rolesOf(account.uid));
    return {
      user: { uid: account.uid, email: account.email, emailVerified: false },
      idToken: token.idToken,
      expiresAt: token.expiresAt,
      claims: token.claims,
      refreshToken: accounts.issueRefreshToken(account.uid, now() + REFRESH_TTL_MS),
    };
  }

  /**
   * Counts a sign-in try before its password is checked, so tries in parallel wait as sequential ones
   * do; a successful sign-in clears the count.
   */
  function takeTry(email: string): void {
    const f = failures.get(email) ?? { count: 0, last: 0 };
    if (f.count >= FREE_FAILURES) {
      const wait = Math.min(FIRST_WAIT_MS * 2 ** (f.count - FREE_FAILURES), MAX_WAIT_MS);
      if (now() - f.last < wait) fail('auth/too-many-requests', 429);
    }
    failures.set(email, { count: f.count + 1, last: now() });
  }

  /** An account whose member document is missing gets it from its sign-up grant. */
  async function ensureMember(account: Account): Promise<void> {
    if (ctx.store.get(`users/${account.uid}`)) return;
    const grant = findGrant(ctx.store, account.email, now());
    if (!grant) return;
    await ctx.store.commit([{ kind: 'set', path: `users/${account.uid}`, data: newMemberDocument(account.uid, grant, now()) }], SERVER);
    await dropGrant(ctx.store, account.email);
  }

  async function createAccount(rawEmail: string, password: string): Promise<Account> {
    const email = checkEmail(rawEmail);
    checkNewPassword(password);
    const account = await accounts.create(email, password, now());
    if (!account) fail('auth/email-already-in-use');
    return account;
  }

  return {
    accounts,
    createAccount,

    // A token is honoured only while its account exists.
    async verify(token) {
      const caller = await signer.verify(token);
      if (!accounts.exists(caller.uid)) throw new StoreError('unauthenticated', 'This session has ended; sign in again');
      return caller;
    },

    routes: async (app) => {
      // Replies are never cached, refusals included (they go to the server's one error reply).
      app.addHook('onRequest', async (_req, reply) => {
        reply.header('cache-control', 'no-store');
      });

      app.post(
        '/api/auth/sign-up',
        { schema: { body: authBody({ email: text, password: text }), response: { 200: sessionReply } } },
        async (req) => session(await createAccount(field(req.body, 'email'), field(req.body, 'password'))),
      );

      app.post(
        '/api/auth/sign-in',
        { schema: { body: authBody({ email: text, password: text }), response: { 200: sessionReply } } },
        async (req) => {
          const email = checkEmail(field(req.body, 'email'));
          const password = field(req.body, 'password');
          takeTry(email);
          const result = await accounts.authenticate(email, password);
          if (result === 'not-found' || result === 'wrong') fail(result === 'wrong' ? 'auth/wrong-password' : 'auth/user-not-found');
          failures.delete(email);
          await ensureMember(result);
          return session(result);
        },
      );

      app.post(
        '/api/auth/refresh',
        { schema: { body: authBody({ refreshToken: text }), response: { 200: sessionReply } } },
        async (req) => {
          const token = field(req.body, 'refreshToken');
          const uid = token ? accounts.takeRefreshToken(token, now()) : null;
          const account = uid ? accounts.byUid(uid) : null;
          if (!account) fail('auth/invalid-refresh-token', 401);
          return session(account);
        },
      );

      app.post('/api/auth/sign-out', { schema: { body: authBody({ refreshToken: text }), response: { 200: empty } } }, async (req) => {
        const token = field(req.body, 'refreshToken');
        if (token) accounts.revokeRefreshToken(token);
        return {};
      });

      app.post('/api/auth/send-reset', { schema: { body: authBody({ email: text }), response: { 200: empty } } }, async (req) => {
        const email = checkEmail(field(req.body, 'email'));
        // Counted before the address is looked up, known or not.
        if (!resetsByAddress.take(`ip:${req.ip}`, now()) || !resetsByEmail.take(email, now())) {
          throw new AuthError('auth/too-many-requests', 'Too many password reset requests. Please try again later.', 429);
        }
        const account = accounts.byEmail(email);
        if (!account) fail('auth/user-not-found');
        const code = accounts.issueResetCode(account.uid, now() + RESET_TTL_MS);
        // The code travels in the fragment, so it never reaches request logs.
        const port = (app.server.address() as { port?: number } | null)?.port ?? ctx.settings.port;
        const base = (ctx.settings.publicUrl || `http://localhost:${port}`).replace(/\/+$/, '');
        const link = `${base}/api/auth/reset-page#code=${code}`;
        await ctx.mailer.send({
          to: account.email,
          from: ctx.settings.mailFrom,
          subject: 'Reset your password',
          text:
            `Hello,\n\nFollow this link to reset your password for ${account.email}:\n\n${link}\n\n` +
            `The link works once and expires in one hour. If you didn't ask to reset your password, ignore this mail.\n`,
        });
        return {};
      });

      app.post(
        '/api/auth/reset',
        { schema: { body: authBody({ code: text, password: text }), response: { 200: z.object({ email: z.string().nullable() }) } } },
        async (req) => {
          const code = field(req.body, 'code');
          const password = field(req.body, 'password');
          checkNewPassword(password);
          const uid = code ? accounts.takeResetCode(code, now()) : 'invalid';
          if (uid === 'invalid') fail('auth/invalid-action-code');
          if (uid === 'expired') fail('auth/expired-action-code');
          await accounts.setPassword(uid, password);
          accounts.revokeAllRefreshTokens(uid);
          // Tokens and open connections of the old password end with it.
          ctx.sessions.end(uid);
          const account = accounts.byUid(uid);
          if (account) failures.delete(account.email);
          return { email: account?.email ?? null };
        },
      );

      app.get('/api/auth/reset-page', (_req, reply) => {
        const nonce = randomBytes(16).toString('base64');
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .header('referrer-policy', 'no-referrer')
          .header(
            'content-security-policy',
            `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'`,
          )
          .send(resetPage(nonce));
      });
    },
  };
}
