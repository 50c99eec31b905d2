/** Accounts and tokens through the real server: sign-up, sign-in, slow-down, refresh, reset by mail, forged tokens. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import { SERVER } from '../src/types';
import { post, startServer, type TestServer } from './helpers';

const clock = { t: Date.UTC(2030, 0, 1), now: () => clock.t };

let srv: TestServer;
before(async () => {
  srv = await startServer({}, { clock });
});
after(() => srv.stop());

const api = (route: string, body: unknown, token?: string) => post(srv.url, route, body, token);
const get = (route: string, token?: string) => post(srv.url, '/api/store/get', { path: route }, token);

describe('sign-up and sign-in', () => {
  test('error codes', async () => {
    await api('/api/auth/sign-up', { email: 'Taken@Example.com', password: 'secret1' });
    const CASES: [route: string, body: object, code: string][] = [
      ['sign-up', { email: 'taken@example.COM', password: 'secret1' }, 'auth/email-already-in-use'],
      ['sign-up', { email: 'not-an-email', password: 'secret1' }, 'auth/invalid-email'],
      ['sign-up', { email: 'a@example.com', password: '12345' }, 'auth/weak-password'],
      ['sign-in', { email: 'taken@example.com', password: 'wrong!!' }, 'auth/wrong-password'],
      ['sign-in', { email: 'nobody@example.com', password: 'secret1' }, 'auth/user-not-found'],
      ['sign-in', { email: 'bad@', password: 'secret1' }, 'auth/invalid-email'],
    ];
    for (const [route, body, code] of CASES) {
      const res = await api(`/api/auth/${route}`, body);
      assert.equal(res.status, 400, `${route} ${JSON.stringify(body)}`);
      assert.equal(res.body.error.code, code);
    }
  });

  test('e-mail is stored in lower case; the token verifies and carries the member roles', async () => {
    const up = await api('/api/auth/sign-up', { email: '  Mixed.Case@Example.com ', password: 'secret1' });
    assert.equal(up.status, 200);
    assert.equal(up.body.user.email, 'mixed.case@example.com');
    assert.deepEqual(up.body.claims.roles, []);
    const uid = up.body.user.uid;
    await srv.ctx.store.commit([{ kind: 'set', path: `users/${uid}`, data: { _teamId: 't', roles: ['ADMIN'] } }], SERVER);

    const inn = await api('/api/auth/sign-in', { email: 'MIXED.case@example.com', password: 'secret1' });
    assert.equal(inn.status, 200);
    assert.equal(inn.body.user.uid, uid);
    const caller = await srv.ctx.auth.verify(inn.body.idToken);
    assert.equal(caller.uid, uid);
    assert.deepEqual(caller.claims.roles, ['ADMIN']);
    assert.equal((await get(`users/${uid}`, inn.body.idToken)).status, 200);
  });

  test('passwords are stored hashed', async () => {
    await api('/api/auth/sign-up', { email: 'hash@example.com', password: 'plain-text-pw' });
    const row = srv.ctx.db.prepare('SELECT hash FROM auth_accounts WHERE email = ?').get('hash@example.com') as { hash: string };
    assert.match(row.hash, /^scrypt\$/);
    assert.ok(!row.hash.includes('plain-text-pw'));
  });

  test('repeated failed sign-ins for one e-mail are slowed down', async () => {
    await api('/api/auth/sign-up', { email: 'slow@example.com', password: 'secret1' });
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await api('/api/auth/sign-in', { email: 'slow@example.com', password: 'nope!!' })).body.error.code,
        'auth/wrong-password',
      );
    }
    // Now even the right password must wait.
    const blocked = await api('/api/auth/sign-in', { email: 'slow@example.com', password: 'secret1' });
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.error.code, 'auth/too-many-requests');
    // Another e-mail is not affected.
    assert.equal((await api('/api/auth/sign-in', { email: 'taken@example.com', password: 'secret1' })).status, 200);
    clock.t += 1500;
    assert.equal((await api('/api/auth/sign-in', { email: 'slow@example.com', password: 'secret1' })).status, 200);
  });
});

describe('tokens', () => {
  test('expired, forged and malformed tokens are refused', async () => {
    const { body } = await api('/api/auth/sign-up', { email: 'tok@example.com', password: 'secret1' });
    const good = body.idToken as string;
    const forged = await new SignJWT({ roles: ['DEVELOPER'] })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(body.user.uid)
      .setIssuer('vantel-local-auth')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('x'.repeat(32)));
    const [h, p] = good.split('.');
    const unsigned = `${h}.${p}.`;
    for (const token of [forged, unsigned, 'garbage', `${good}x`]) {
      await assert.rejects(srv.ctx.auth.verify(token), { code: 'unauthenticated' });
      assert.equal((await get('users/x', token)).status, 401);
    }
    // One token checked before (its check is remembered) and one never shown: both expire alike.
    assert.equal((await srv.ctx.auth.verify(good)).uid, body.user.uid);
    const unseen = (await api('/api/auth/sign-in', { email: 'tok@example.com', password: 'secret1' })).body.idToken as string;
    clock.t += 61 * 60 * 1000;
    for (const token of [good, unseen]) {
      await assert.rejects(srv.ctx.auth.verify(token), { code: 'unauthenticated', message: /expired/ });
      assert.equal((await get('users/x', token)).status, 401);
    }
  });

  test('refresh rotates the refresh token; sign-out revokes it', async () => {
    const up = await api('/api/auth/sign-up', { email: 'refresh@example.com', password: 'secret1' });
    const r1 = await api('/api/auth/refresh', { refreshToken: up.body.refreshToken });
    assert.equal(r1.status, 200);
    assert.equal((await srv.ctx.auth.verify(r1.body.idToken)).uid, up.body.user.uid);
    assert.equal((await api('/api/auth/refresh', { refreshToken: up.body.refreshToken })).status, 401, 'used twice');
    await api('/api/auth/sign-out', { refreshToken: r1.body.refreshToken });
    const r2 = await api('/api/auth/refresh', { refreshToken: r1.body.refreshToken });
    assert.equal(r2.status, 401);
    assert.equal(r2.body.error.code, 'auth/invalid-refresh-token');
  });

  test('the signing key lives in the data folder and survives a restart', async () => {
    const dir = srv.settings.dataDir;
    assert.ok(fs.existsSync(path.join(dir, 'auth-signing-key')));
    const { body } = await api('/api/auth/sign-in', { email: 'taken@example.com', password: 'secret1' });
    await srv.stop({ keepData: true });
    srv = await startServer({ dataDir: dir }, { clock });
    assert.equal((await srv.ctx.auth.verify(body.idToken)).email, 'taken@example.com');
  });
});

describe('password reset by mail', () => {
  test('empty, malformed and unknown e-mails', async () => {
    const CASES: [string, string][] = [
      ['', 'auth/missing-email'],
      ['nope', 'auth/invalid-email'],
      ['ghost@example.com', 'auth/user-not-found'],
    ];
    for (const [email, code] of CASES) assert.equal((await api('/api/auth/send-reset', { email })).body.error.code, code);
  });

  test('the mailed link resets the password once', async () => {
    await api('/api/auth/sign-up', { email: 'reset@example.com', password: 'old-pass' });
    const before = srv.ctx.mailer.outbox().length;
    assert.equal((await api('/api/auth/send-reset', { email: 'Reset@Example.com' })).status, 200);
    const mail = srv.ctx.mailer.outbox().at(-1)!;
    assert.equal(srv.ctx.mailer.outbox().length, before + 1);
    assert.equal(mail.to, 'reset@example.com');
    const link = /(http\S+)/.exec(mail.text!)![1];
    const code = new URL(link).hash.replace('#code=', '');

    const page = await fetch(link.split('#')[0]);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Reset your password/);

    assert.equal((await api('/api/auth/reset', { code, password: 'short' })).body.error.code, 'auth/weak-password');
    assert.equal((await api('/api/auth/reset', { code, password: 'new-pass' })).status, 200);
    assert.equal((await api('/api/auth/reset', { code, password: 'other-pass' })).body.error.code, 'auth/invalid-action-code');
    assert.equal(
      (await api('/api/auth/sign-in', { email: 'reset@example.com', password: 'old-pass' })).body.error.code,
      'auth/wrong-password',
    );
    assert.equal((await api('/api/auth/sign-in', { email: 'reset@example.com', password: 'new-pass' })).status, 200);

    const listed = await fetch(`${srv.url}/api/dev/outbox?to=reset@example.com`).then((r) => r.json());
    assert.equal(listed.mails.length, 1);
  });

  test('an expired reset code is refused', async () => {
    await api('/api/auth/send-reset', { email: 'reset@example.com' });
    const code = /#code=(\S+)/.exec(srv.ctx.mailer.outbox().at(-1)!.text!)![1];
    clock.t += 2 * 60 * 60 * 1000;
    assert.equal((await api('/api/auth/reset', { code, password: 'newer-pass' })).body.error.code, 'auth/expired-action-code');
  });
});
