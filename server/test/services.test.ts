/** Mail, template, error-report and issue routes: who may send, what is sent, limits, templates, issues. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { OutgoingMail } from '../src/mail';
import { ISSUES_COLLECTION, httpTracker } from '../src/jira';
import { SERVER } from '../src/types';
import { post, startServer, type TestServer } from './helpers';

/**
 * The seeded accounts have this password when startServer is given no seedPassword, and the
 * accounts signed up in these tests reuse it.
 */
const PASSWORD = 'welkarn123';

/**
 * The status is checked here with the reply as the message, so a failed sign-in shows up at its
 * cause and not later as an unexplained 401.
 */
async function signIn(srv: TestServer, email: string): Promise<string> {
  const r = await post(srv.url, '/api/auth/sign-in', { email, password: PASSWORD });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.idToken;
}

/** An account that signed up without an access code: no member document, no team. */
async function teamless(srv: TestServer, email = 'drifter@example.com'): Promise<string> {
  // The token is valid, but no team stands behind it. The routes must therefore answer such a
  // caller with 403, not with the 401 that a missing or forged token gets.
  const r = await post(srv.url, '/api/auth/sign-up', { email, password: PASSWORD });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.idToken;
}

/**
 * The address inside email_from is not used: only the display name survives, and the mail leaves
 * as "Ann Admin" <test@localhost>. The empty Cc and bcc are accepted as no copies.
 */
const mail = {
  recipient: 'contact@example.com',
  email_from: 'Ann Admin <whatever@example.com>',
  email_reply_to: 'admin@demo.example.com',
  email_subject: 'Hello',
  email_html_body: '<p>Hi</p>',
  _teamId: 'demo-team',
  Cc: '',
  bcc: '',
};
/**
 * JSON leaves out undefined values, so the body sent has recipients and no recipient field.
 */
const batch = { ...mail, recipient: undefined, recipients: ['a@example.com', 'b@example.com'] };
/**
 * userId names someone other than the caller; the lifecycle test checks that this value is not
 * what gets stored.
 */
const template = {
  _teamId: 'demo-team',
  appId: 'app',
  userId: 'forged-user',
  template_name: 'Monthly',
  template_subject: 'Monthly',
  template_html_body: '<p>Monthly</p>',
  template_jsonBody: '{"body":{}}',
};
/**
 * The recipient is a decoy that must never be used. The padded sender name checks the trimming: '
 * demo-team  <devs@x>' has to come out as "demo-team".
 */
const report = {
  recipient: 'victim@example.com',
  email_from: ' demo-team  <devs@x>',
  email_subject: 'Error log',
  email_text_body: 'stack',
};

describe('mail routes', () => {
  // One server, and so one outbox, is shared by all tests in this group. That is why they compare
  // with a length taken at their own start, or look at the newest entries, and never expect an
  // empty outbox.
  let srv: TestServer;
  let admin: string;
  let acme: string;
  let drifter: string;
  const outbox = () => srv.ctx.mailer.outbox();
  /** The newest mail in the outbox, with the copy and reply fields the routes set. */
  const lastMail = (): OutgoingMail => {
    const m = outbox().at(-1);
    assert.ok(m, 'a mail in the outbox');
    return m as OutgoingMail;
  };
  // Reads the emails collection straight from the store, with no caller involved, so it shows what
  // was logged and not what a client may see.
  const sentLog = (team: string) =>
    srv.ctx.store.query({ collection: 'emails', filters: [{ field: '_teamId', op: '==', value: team }], orderBy: [] }).map((d) => d.data);

  before(async () => {
    // The setting is one string with a comma and a space; the error-report test expects it split
    // into two trimmed addresses.
    srv = await startServer({ seed: true, errorMailTo: 'devs@example.com, lead@example.com' });
    admin = await signIn(srv, 'admin@demo.example.com');
    acme = await signIn(srv, 'admin@acme.example.com');
    drifter = await teamless(srv);
  });
  after(() => srv.stop());

  test('every member route refuses no token, a forged token, a teamless account and another team', async () => {
    // Picked by index further down: 0, 1, 2 and 5 are tried with another team's token, so
    // inserting a route in between shifts that choice. Updating and deleting another team's
    // template are covered by the lifecycle test, which expects 400 and 404.
    const routes: [string, Record<string, unknown>][] = [
      ['emails/send-email', mail],
      ['emails/send-email-batch', batch],
      ['emails/create-template', template],
      ['emails/update-template', { ...template, template_id: '1', docID: '' }],
      ['emails/delete-template', { template_id: '1' }],
      ['signup/welcome-email', { _teamId: 'demo-team', recipient: 'x@example.com', email_subject: 'Welcome Email' }],
    ];
    // Inside this test the name hides the before hook imported from node:test.
    const before = outbox().length;
    for (const [route, body] of routes) {
      const at = `/api/services/${route}`;
      assert.equal((await post(srv.url, at, body)).status, 401, `${route} without a token`);
      assert.equal((await post(srv.url, at, body, 'forged.token.x')).status, 401, `${route} forged`);
      assert.equal((await post(srv.url, at, body, drifter)).status, 403, `${route} teamless`);
    }
    // The team is the caller's: a body naming another team is refused.
    for (const [route, body] of [routes[0], routes[1], routes[2], routes[5]]) {
      const r = await post(srv.url, `/api/services/${route}`, body, acme);
      assert.equal(r.status, 403, `${route} for another team`);
    }
    assert.equal(outbox().length, before, 'nothing was sent');
  });

  test("a mail goes out from the configured sender and is logged for the caller's team", async () => {
    const r = await post(
      srv.url,
      '/api/services/emails/send-email',
      { ...mail, Cc: 'c1@example.com,c2@example.com', bcc: 'hidden@example.com' },
      admin,
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const m = lastMail();
    assert.equal(m.to, 'contact@example.com');
    assert.equal(m.from, '"Ann Admin" <test@localhost>');
    assert.deepEqual(m.cc, ['c1@example.com', 'c2@example.com']);
    assert.equal(m.replyTo, 'admin@demo.example.com');
    // The route replies with the id of its log record, which ties this one request to its entry
    // among all the logged mails.
    const rec = sentLog('demo-team').find((d) => d.id === r.body.id);
    assert.ok(rec, 'an emails record');
    assert.equal(rec.recipient, 'contact@example.com');
    assert.equal(rec.body, '<p>Hi</p>');
    assert.equal(rec.cc, 'c1@example.com,c2@example.com');
    assert.equal(rec.bcc, undefined, 'blind copies stay out of the team-readable log');
    // The logged sender must be the signed-in admin's member id, looked up by e-mail because the
    // uid differs from run to run.
    assert.equal(
      rec.userId,
      srv.ctx.store.query({
        collection: 'users',
        filters: [{ field: 'personali.email', op: '==', value: 'admin@demo.example.com' }],
        orderBy: [],
      })[0].id,
    );

    // This body names no team at all, yet the record has to appear in the demo team's log: the
    // team comes from the caller, and a _teamId in the body can only agree with it or be refused.
    const b = await post(srv.url, '/api/services/emails/send-email-batch', { ...batch, _teamId: undefined }, admin);
    assert.equal(b.status, 200);
    assert.deepEqual(
      outbox()
        .slice(-2)
        .map((x) => x.to),
      ['a@example.com', 'b@example.com'],
      'one message per recipient',
    );
    // Two messages went out, but they share a single log record that lists both recipients.
    assert.deepEqual(sentLog('demo-team').find((d) => d.id === b.body.id)?.recipients, ['a@example.com', 'b@example.com']);
  });

  test('header injection through the name, subject and addresses is cleaned or refused', async () => {
    const r = await post(
      srv.url,
      '/api/services/emails/send-email',
      { ...mail, email_from: 'Eve\r\nBcc: all@example.com\r\n"<x@evil.com>', email_subject: 'Hi\r\nBcc: all@example.com' },
      admin,
    );
    assert.equal(r.status, 200);
    const m = lastMail();
    // Each line break in the name becomes a single space, and the stray quote and the address are
    // dropped, so the text stays inside the quoted name and cannot start a header of its own.
    assert.equal(m.from, '"Eve Bcc: all@example.com" <test@localhost>');
    assert.equal(m.subject, 'Hi Bcc: all@example.com');
    // Names and subjects are cleaned, but addresses are refused with 400. recipient takes exactly
    // one bare address, so a list or a 'Name <address>' form fails too, and one bad entry in Cc is
    // enough to reject the whole mail.
    for (const bad of [
      { recipient: 'a@example.com\r\nBcc: b@example.com' },
      { recipient: 'a@example.com, b@example.com' },
      { recipient: 'Name <a@example.com>' },
      { email_reply_to: 'x@example.com\nBcc: y@example.com' },
      { Cc: 'ok@example.com,bad address' },
    ]) {
      assert.equal((await post(srv.url, '/api/services/emails/send-email', { ...mail, ...bad }, admin)).status, 400, JSON.stringify(bad));
    }
  });

  test('error reports reach only the developers, with or without a token; teamless accounts send nothing', async () => {
    const anon = await post(srv.url, '/api/services/error/send-email', report);
    assert.equal(anon.status, 200);
    assert.deepEqual(lastMail().to, ['devs@example.com', 'lead@example.com']);
    assert.equal(lastMail().from, '"demo-team" <test@localhost>');
    // A signed-in admin gains nothing here: the recipient in the body is ignored and the
    // configured developers still get the report.
    const signed = await post(srv.url, '/api/services/error/send-email', { ...report, recipient: 'friend@example.com' }, admin);
    assert.equal(signed.status, 200);
    assert.deepEqual(lastMail().to, ['devs@example.com', 'lead@example.com']);
    const n = outbox().length;
    assert.equal((await post(srv.url, '/api/services/error/send-email', report, drifter)).status, 403);
    // Sending no token is allowed on this route, but a forged one is not treated as anonymous; it
    // is refused outright.
    assert.equal((await post(srv.url, '/api/services/error/send-email', report, 'forged.token.x')).status, 401);
    assert.equal(outbox().length, n);
    for (const body of [{}, { ...report, email_subject: '' }, { ...report, email_text_body: 5 }]) {
      assert.equal((await post(srv.url, '/api/services/error/send-email', body)).status, 400, JSON.stringify(body));
    }
  });

  test('template lifecycle: numbered by the server, changed and removed only inside the own team', async () => {
    // The client proposes TemplateId 7, and the larger number expected below shows that the
    // proposal was ignored.
    const c = await post(srv.url, '/api/services/emails/create-template', { ...template, TemplateId: 7 }, admin);
    assert.equal(c.status, 200, JSON.stringify(c.body));
    const { id, TemplateId } = c.body;
    assert.ok(Number.isInteger(TemplateId) && TemplateId > 23065607);
    // A function, so that each check reads the document as it is at that moment.
    const stored = () => srv.ctx.store.get(`email-templates/${id}`)?.data;
    assert.equal(stored()?._teamId, 'demo-team');
    assert.notEqual(stored()?.userId, 'forged-user');
    assert.equal(stored()?.Name, 'Monthly');
    const second = await post(srv.url, '/api/services/emails/create-template', template, admin);
    assert.equal(second.body.TemplateId, TemplateId + 1);

    // Starts from a valid update and overrides one or two fields, so each refusal below has one
    // cause. The token decides which team is asking.
    const upd = (body: Record<string, unknown>, token: string) =>
      post(srv.url, '/api/services/emails/update-template', { ...template, docID: id, template_id: String(TemplateId), ...body }, token);
    // A template the caller's team does not have, or a number that does not belong to it, gives
    // 400, while unusable content gives 422. After all four refusals the name must still be
    // 'Monthly'.
    assert.equal((await upd({ template_name: 'Taken over' }, acme)).status, 400, 'another team cannot update it');
    assert.equal((await upd({ template_jsonBody: '{broken' }, admin)).status, 422);
    assert.equal((await upd({ template_html_body: '' }, admin)).status, 422);
    assert.equal((await upd({ template_id: '999' }, admin)).status, 400);
    assert.equal(stored()?.Name, 'Monthly');
    assert.equal((await upd({ template_name: 'Quarterly', template_html_body: '<p>Q</p>' }, admin)).status, 200);
    assert.equal(stored()?.Name, 'Quarterly');
    assert.equal(stored()?.HtmlBody, '<p>Q</p>');

    // Clients cannot write templates around the routes.
    const direct = await post(
      srv.url,
      '/api/store/commit',
      { writes: [{ kind: 'update', path: `email-templates/${id}`, data: { _teamId: 'acme-team' } }] },
      admin,
    );
    assert.equal(direct.status, 403);

    // For another team the template does not exist, hence 404, and the next check makes sure that
    // it is still stored.
    assert.equal((await post(srv.url, '/api/services/emails/delete-template', { template_id: String(TemplateId) }, acme)).status, 404);
    assert.ok(stored());
    assert.equal((await post(srv.url, '/api/services/emails/delete-template', { template_id: String(TemplateId) }, admin)).status, 200);
    assert.equal(stored(), undefined);
  });

  test("the welcome mail goes only to the caller, with the team's stored template", async () => {
    const newbie = await signIn(srv, 'newbie@demo.example.com');
    // The recipient and the HTML are both values the server must not use: the mail has to go to
    // the newbie's own address with the stored template's content. Only the sender name is taken
    // over.
    const body = {
      _teamId: 'demo-team',
      recipient: 'stranger@example.com',
      email_from: 'Demo Vantel <x@y>',
      email_subject: 'Welcome Email',
      email_html_body: '<p>spam</p>',
    };
    const n = outbox().length;
    // The second 'Monthly' template from the lifecycle test is still stored, but it does not
    // count. The route answers 404 until the team has one named 'Welcome Template', and nothing is
    // sent.
    assert.equal((await post(srv.url, '/api/services/signup/welcome-email', body, newbie)).status, 404, 'no template yet');
    assert.equal(outbox().length, n);
    await post(
      srv.url,
      '/api/services/emails/create-template',
      { ...template, template_name: 'Welcome Template', template_html_body: '<p>Welcome!</p>' },
      admin,
    );
    const r = await post(srv.url, '/api/services/signup/welcome-email', body, newbie);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const m = lastMail();
    assert.equal(m.to, 'newbie@demo.example.com');
    assert.equal(m.html, '<p>Welcome!</p>');
    assert.equal(m.from, '"Demo Vantel" <test@localhost>');
    assert.equal(sentLog('demo-team').find((d) => d.id === r.body.id)?.type, 'welcome');
  });
});

describe('mail limits', () => {
  let srv: TestServer;
  before(async () => {
    // The numbers are chosen to overlap: a member may send 3, all ordinary members of a team 5
    // together, and its leaders 4. The two tests below depend on these exact values.
    srv = await startServer({
      seed: true,
      services: { mailPerMember: 3, mailPerTeamMembers: 5, mailPerTeam: 4, errorMailPerCaller: 2, errorMailPerAddress: 4 },
    });
  });
  after(() => srv.stop());

  test('members per member and per team, leaders in their own team quota, counting every recipient; parallel bursts hold the same count', async () => {
    const admin = await signIn(srv, 'admin@demo.example.com');
    const newbie = await signIn(srv, 'newbie@demo.example.com');
    const trainee = await signIn(srv, 'trainee@demo.example.com');
    const acme = await signIn(srv, 'newbie@acme.example.com');
    const send = (token: string, team: string) => post(srv.url, '/api/services/emails/send-email', { ...mail, _teamId: team }, token);
    // Six requests at once, of which exactly three may pass. Each one has to be counted before the
    // next is judged, or a burst would slip past the limit.
    const burst = await Promise.all(Array.from({ length: 6 }, () => send(newbie, 'demo-team')));
    assert.equal(burst.filter((r) => r.status === 200).length, 3, 'member limit');
    assert.ok(burst.filter((r) => r.status !== 200).every((r) => r.status === 429 && r.body.error.code === 'resource-exhausted'));
    // The newbie has used 3 of the team's 5, and three more recipients would make 6. The trainee's
    // own limit of 3 would allow the batch, so it is the team quota that refuses it. The refused
    // batch must use up nothing: the two single mails after it still pass as the fourth and fifth,
    // and the third is refused.
    const big = await post(
      srv.url,
      '/api/services/emails/send-email-batch',
      { ...batch, recipients: ['a@example.com', 'b@example.com', 'c@example.com'] },
      trainee,
    );
    assert.equal(big.status, 429, "a batch counts its recipients against the members' team quota");
    assert.equal((await send(trainee, 'demo-team')).status, 200);
    assert.equal((await send(trainee, 'demo-team')).status, 200);
    assert.equal((await send(trainee, 'demo-team')).status, 429, "members' team limit");
    // Four of six pass, which is more than the 3 an ordinary member may send, so the leaders'
    // quota is the only limit that holds the admin here.
    const leader = await Promise.all(Array.from({ length: 6 }, () => send(admin, 'demo-team')));
    assert.equal(leader.filter((r) => r.status === 200).length, 4, "the leaders' quota is whole after the members used theirs up");
    assert.equal((await send(acme, 'acme-team')).status, 200, 'other teams are not held');
  });

  test('error reports per caller and per client address', async () => {
    const acme = await signIn(srv, 'newbie@acme.example.com');
    const send = (token?: string) => post(srv.url, '/api/services/error/send-email', report, token);
    assert.deepEqual([(await send(acme)).status, (await send(acme)).status, (await send(acme)).status], [200, 200, 429]);
    // The address has 2 accepted reports from the signed-in caller, so two more reach its limit of
    // 4 and the next is refused. The refused third report above must not count, or the second one
    // here would already fail.
    assert.deepEqual([(await send()).status, (await send()).status, (await send()).status], [200, 200, 429], 'the address allows 4');
  });
});

describe('crash issues', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ seed: false, services: { trackerProjectKey: 'QRL' } });
  });
  after(() => srv.stop());

  let developer: string;
  // Hooks run in the order they are registered, so srv is already set here. The account signs up
  // without an access code and gets its member document from the store directly. Its token was
  // issued before that document existed, so the DEVELOPER role cannot come from the token.
  before(async () => {
    // A DEVELOPER member reads the tracker, so only their replies say what the report did.
    const r = await post(srv.url, '/api/auth/sign-up', { email: 'dev@example.com', password: PASSWORD });
    await srv.ctx.store.commit(
      [{ kind: 'set', path: `users/${r.body.user.uid}`, data: { _id: r.body.user.uid, _teamId: 'demo-team', roles: ['DEVELOPER'] } }],
      SERVER,
    );
    developer = r.body.idToken;
  });
  const file = (errorCode: string) =>
    post(
      srv.url,
      '/api/services/jira/create-issue',
      { errorCode, summary: `::${errorCode}::boom`, description: 'Team name demo-team ::x::boom' },
      developer,
    );
  const listed = async () =>
    (await fetch(`${srv.url}/api/dev/issues`).then((r) => r.json())).issues as { key: string; fields: Record<string, unknown> }[];

  test('one open issue per error code, also for parallel reports; a closed one is filed again', async () => {
    // Three parallel reports of one code all get 200, but only one may say created. Looking for an
    // open issue and filing a new one therefore have to work as one step per error code.
    const first = await Promise.all([file('Q29kZUE='), file('Q29kZUE='), file('Q29kZUE=')]);
    assert.deepEqual(
      first.map((r) => r.status),
      [200, 200, 200],
    );
    assert.equal(first.filter((r) => r.body.created).length, 1);
    assert.equal((await file('Q29kZUI=')).body.created, true);
    let issues = await listed();
    assert.equal(issues.length, 2);
    assert.deepEqual(issues.map((i) => i.fields.customfield_10063).sort(), ['Q29kZUE=', 'Q29kZUI=']);
    // The fallback to an empty string makes a missing issue fail at the key pattern on the next
    // line.
    const key = issues.find((i) => i.fields.customfield_10063 === 'Q29kZUE=')?.key ?? '';
    assert.match(key, /^QRL-\d+$/);
    // The issue key is also the document id in the table. Once the status is Done, the same code
    // no longer counts as open, so the next report files a third issue.
    await srv.ctx.store.commit([{ kind: 'update', path: `${ISSUES_COLLECTION}/${key}`, data: { status: 'Done' } }], SERVER);
    assert.equal((await file('Q29kZUE=')).body.created, true);
    issues = await listed();
    assert.equal(issues.length, 3);
    assert.equal(
      (await post(srv.url, '/api/store/query', { query: { collection: ISSUES_COLLECTION, filters: [], orderBy: [] } })).status,
      403,
      'clients cannot read the table',
    );
    assert.equal((await post(srv.url, '/api/services/jira/create-issue', { summary: 'x' })).status, 400);
  });

  test("a configured tracker is searched and written with the server's credential", async () => {
    const seen: { method: string; url: string; auth: string; body: string }[] = [];
    const issues = [{ key: 'T-1', fields: { customfield_10063: 'T3Blbg==', status: { name: 'To Do' } } }];
    // Records each request once its body has arrived completely, then answers a GET with the issue
    // list and any other method with a new key.
    const fake = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', auth: req.headers.authorization ?? '', body });
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(req.method === 'GET' ? { issues } : { key: 'T-2' }));
      });
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const port = (fake.address() as { port: number }).port;
    try {
      const t = httpTracker({
        trackerHost: `http://127.0.0.1:${port}`,
        trackerProjectKey: 'QRL',
        trackerBoard: 8,
        trackerCredential: 'dXNlcjp0b2tlbg==',
      });
      assert.equal((await t.openIssues())[0].key, 'T-1');
      assert.equal(await t.create({ errorCode: 'TmV3', summary: 's', description: 'd' }), 'T-2');
      // req.url holds just the path and query, so a base is needed to parse it; its host plays no
      // part. seen[0] is the search and seen[1] the creation because the two calls above are
      // awaited in turn.
      const search = new URL(seen[0].url, 'http://x');
      assert.equal(search.pathname, '/rest/agile/1.0/board/8/backlog');
      assert.equal(search.searchParams.get('jql'), 'project = "QRL" AND issuetype = BUG AND status != Done ORDER BY created DESC');
      // The configured credential is sent as it stands after 'Basic ', with no further encoding.
      assert.equal(seen[0].auth, 'Basic dXNlcjp0b2tlbg==');
      assert.equal(seen[1].method, 'POST');
      assert.equal(JSON.parse(seen[1].body).fields.customfield_10063, 'TmV3');
    } finally {
      fake.close();
    }
  });
});
