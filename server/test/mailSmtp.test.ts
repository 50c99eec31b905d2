/** Mail delivered over SMTP to an in-process sink on loopback: envelope, headers, and an outbox without bodies. */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { SMTPServer } from 'smtp-server';
import type { OutgoingMail } from '../src/mail';
import { post, startServer, type TestServer } from './helpers';

/**
 * `from` and `to` come from the SMTP envelope, not from the headers. A blind copy can be seen
 * there although the message itself must not mention it.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

let sink: SMTPServer;
let srv: TestServer;
const received: Received[] = [];

before(async () => {
  sink = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    // The message is recorded before `done` acknowledges it, so a sender that waits for the
    // acknowledgement finds it in `received` afterwards.
    onData(stream, session, done) {
      let raw = '';
      stream.on('data', (c: Buffer) => (raw += c.toString('utf8')));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
        });
        done();
      });
    },
  });
  // Port 0 lets the system choose a free port. It is known only once the sink listens, so the sink
  // has to be up before the server gets its settings.
  await new Promise<void>((r) => sink.listen(0, '127.0.0.1', () => r()));
  const port = (sink.server.address() as { port: number }).port;
  srv = await startServer({ seed: true, errorMailTo: 'devs@example.com', smtp: { host: '127.0.0.1', port, secure: false } });
});

after(async () => {
  // The server stops first, so the sink is still there for anything it sends while stopping.
  await srv.stop();
  await new Promise<void>((r) => sink.close(() => r()));
});

/**
 * Call it after the answer of the route has been awaited: it returns the newest message of the
 * whole file, since `received` is never emptied.
 */
function lastReceived(): Received {
  const m = received.at(-1);
  assert.ok(m, 'a message reached the sink');
  return m;
}

const headerOf = (raw: string, name: string) => {
  // The head ends at the first empty line. Folded headers are joined before the split, so a long
  // header counts as one line, and a header that occurs twice gives two entries.
  const head = raw.split('\r\n\r\n')[0].replace(/\r\n[ \t]+/g, ' ');
  return head.split('\r\n').filter((l) => l.toLowerCase().startsWith(name.toLowerCase() + ':'));
};

test("a member's mail reaches the sink with its copies and no injected header", async () => {
  const signIn = await post(srv.url, '/api/auth/sign-in', { email: 'admin@demo.example.com', password: 'welkarn123' });
  const r = await post(
    srv.url,
    '/api/services/emails/send-email',
    {
      recipient: 'contact@example.com',
      email_from: 'Ann\r\nBcc: spy@example.com <x@y>',
      email_reply_to: 'admin@demo.example.com',
      email_subject: 'Offer\r\nBcc: spy@example.com',
      email_html_body: '<p>Secret link</p>',
      _teamId: 'demo-team',
      Cc: 'cc@example.com',
      bcc: 'bcc@example.com',
    },
    signIn.body.idToken,
  );
  assert.equal(r.status, 200, JSON.stringify(r.body));
  const m = lastReceived();
  assert.equal(m.from, 'test@localhost');
  // The blind copy shows up among the envelope recipients. Sorting makes the check independent of
  // the order in which they were named.
  assert.deepEqual(m.to.sort(), ['bcc@example.com', 'cc@example.com', 'contact@example.com']);
  // The line break has become a blank, which leaves the injected text inside the quoted display
  // name. The address in angle brackets is the server's, not the one from the request.
  assert.deepEqual(headerOf(m.raw, 'From'), ['From: "Ann Bcc: spy@example.com" <test@localhost>']);
  assert.deepEqual(headerOf(m.raw, 'Bcc'), [], 'no Bcc header, and none injected');
  // A line break that survived in the subject would have shown up as a Bcc header above; the
  // subject itself must still be there once.
  assert.equal(headerOf(m.raw, 'Subject').length, 1);
  assert.ok(!m.to.includes('spy@example.com'));
  assert.match(m.raw, /Secret link/);
  const kept = srv.ctx.mailer.outbox().at(-1) as OutgoingMail | undefined;
  assert.equal(kept?.html, undefined, 'the outbox keeps no body when SMTP delivers');
});

// The request carries no token. Its `recipient` is ignored in favour of the `errorMailTo` setting
// from `before`, so this open route cannot be used to mail others.
test('an error report over SMTP goes to the developers only', async () => {
  const r = await post(srv.url, '/api/services/error/send-email', {
    recipient: 'victim@example.com',
    email_from: 'x',
    email_subject: 'Crash',
    email_text_body: 'stack',
  });
  assert.equal(r.status, 200);
  assert.deepEqual(lastReceived().to, ['devs@example.com']);
});
