/** The error-report mail route: reports without a token only ever reach the developers' address. */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { post, startServer, type TestServer } from './helpers';

let srv: TestServer;
before(async () => {
  srv = await startServer({ seed: true, errorMailTo: 'devs@example.com' });
});
after(() => srv.stop());

const report = (body: unknown, token?: string) => post(srv.url, '/api/services/error/send-email', body, token);
const mail = { recipient: 'victim@example.com', email_from: 'x', email_subject: 'Error log', email_text_body: 'stack' };
const sent = () => srv.ctx.mailer.outbox();

test('a report without a token goes to the developers, whatever recipient it names', async () => {
  const r = await report(mail);
  assert.equal(r.status, 200);
  const last = sent().at(-1)!;
  assert.equal(last.to, 'devs@example.com');
  assert.equal(last.subject, 'Error log');
});

test('a signed-in member mails the recipient named; a forged token is refused', async () => {
  const session = (await post(srv.url, '/api/auth/sign-in', { email: 'admin@demo.example.com', password: 'welkarn123' })).body;
  assert.equal((await report({ ...mail, recipient: 'contact@example.com' }, session.idToken)).status, 200);
  assert.equal(sent().at(-1)!.to, 'contact@example.com');
  assert.equal((await report({ ...mail, recipient: 'a@x.com, b@y.com' }, session.idToken)).status, 400);
  assert.equal((await report(mail, 'forged.token.here')).status, 401);
});

test('bad bodies are refused and anonymous reports are rate-limited', async () => {
  for (const body of [{}, { ...mail, email_subject: '' }, { ...mail, email_text_body: 5 }]) {
    assert.equal((await report(body)).status, 400, JSON.stringify(body));
  }
  let status = 200;
  for (let i = 0; i < 25 && status === 200; i++) status = (await report(mail)).status;
  assert.equal(status, 429);
});
