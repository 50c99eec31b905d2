/**
 * Hostile members against team settings, mail templates, the sent-mail log, likes, comments, scoreboards and
 * scheduled posts, on the real server with the seeded demo teams. Each table names who tries what: the
 * hostile callers (a NEWBIE, a LEADER, another team's ADMIN, the signed-out) are refused, and the rightful
 * ones (ADMIN, DEVELOPER, the author) still get through as the app writes.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { arrayRemove, arrayUnion, encodeQuery, encodeWrite, newId, Timestamp } from '@core';
import { SERVER, type DocData, type QuerySpec, type Write } from '../src/types';
import { framesUntil, post, signInEach, startServer, wsClient, type TestServer } from './helpers';

/**
 * One server serves the whole file, started in the first hook and stopped in the last. What a test
 * writes stays for the suites after it, so a test that changes shared settings has to put them
 * back.
 */
let srv: TestServer;
/**
 * Session tokens by the caller names used in the tables. The key `out` is kept with no value, so a
 * table can name the signed-out like anyone else and the request goes out without a token.
 */
const tokens: Record<string, string | undefined> = { out: undefined };
/**
 * Account ids under the same caller names as the tokens, but without an entry for `out`. Code that
 * needs an id for the signed-out must supply its own.
 */
const uids: Record<string, string> = {};
const DEMO = 'demo-team';
const ACME = 'acme-team';
const ZETA = 'zeta-team';
const ADMIN_PICTURE = 'https://img.example.com/admin.png';
const NEWBIE_PICTURE = 'https://img.example.com/newbie.png';
/**
 * 900,000 characters, used to stuff a picture or an extra field. The cases that carry it expect a
 * 403 like their neighbours in the table.
 */
const BIG = 'x'.repeat(900_000);

interface Reply {
  status: number;
  body: { error?: { code: string; message: string } } & Record<string, any>;
}

/**
 * Posts a batch of writes as the named caller. `reads` lists the documents a transaction looked at
 * with the version it saw, where 0 stands for a document that was missing; without it the key is
 * left out of the body entirely.
 */
const commit = (writes: Write[], who: string, reads?: { path: string; version: number }[]): Promise<Reply> =>
  post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite), ...(reads ? { reads } : {}) }, tokens[who]);
/**
 * A refusal comes back as a reply with its status and does not throw, so each caller of these
 * helpers has to check the status, or a refused write passes unnoticed.
 */
const update = (path: string, data: DocData, who: string) => commit([{ kind: 'update', path, data }], who);
const setDoc = (path: string, data: DocData, who: string) => commit([{ kind: 'set', path, data }], who);
/**
 * Fills in empty filters and ordering, so a case only spells out what matters to it. The spec is
 * spread last and therefore wins over these defaults.
 */
const query = (spec: Partial<QuerySpec> & { collection: string }, who: string): Promise<Reply> =>
  post(srv.url, '/api/store/query', { query: encodeQuery({ filters: [], orderBy: [], ...spec }) }, tokens[who]);
const get = (path: string, who: string): Promise<Reply> => post(srv.url, '/api/store/get', { path }, tokens[who]);
const service = (route: string, body: unknown, who: string): Promise<Reply> => post(srv.url, `/api/services/${route}`, body, tokens[who]);
/**
 * Looks straight into the server's store, past the HTTP routes and the caller's rights. That makes
 * it the independent witness for "nothing changed"; it yields undefined when there is no such
 * document.
 */
const stored = (path: string) => srv.store.get(path)?.data;
const byTeam = (team: string) => ({ field: '_teamId', op: '==' as const, value: team });

/** Who a case is tried as, and the status each gets. */
const refusedAs = (r: Reply, status: number, what: string) => assert.equal(r.status, status, `${what}: ${JSON.stringify(r.body)}`);

// The order matters: accounts are signed in first because the commit at the end of this hook
// addresses user documents by the ids collected here.
before(async () => {
  srv = await startServer({ seed: true });
  const accounts: Record<string, string> = {
    admin: 'admin@demo.example.com',
    dev: 'developer@demo.example.com',
    newbie: 'newbie@demo.example.com',
    acmeAdmin: 'admin@acme.example.com',
    acmeDev: 'developer@acme.example.com',
    acmeNewbie: 'newbie@acme.example.com',
  };
  // Fills the two shared maps, one entry per key of `accounts`. The LEADER is not in that list and
  // is added by hand below.
  await signInEach(srv.url, accounts, { tokens, uids });
  // A LEADER of the demo team, and a third team for the races.
  const signUp = await post(srv.url, '/api/auth/sign-up', { email: 'leader@demo.example.com', password: 'secret123' });
  // The sign-up reply is the source of both the token and the uid. The uid must be known before
  // the commit below, which writes this user's document with its team and role.
  tokens.leader = signUp.body.idToken;
  uids.leader = signUp.body.user.uid;
  // Goes directly to the store as SERVER. The two pictures are needed later: the comment suites
  // expect a refusal when the ADMIN's or NEWBIE's picture is misused or left out, while the LEADER
  // gets none, so that an empty picture is right for them.
  await srv.store.commit(
    [
      {
        kind: 'set',
        path: `users/${uids.leader}`,
        data: {
          _id: uids.leader,
          _teamId: DEMO,
          roles: ['LEADER'],
          baseShopId: '',
          personali: { displayName: 'Demo Leader', email: 'leader@demo.example.com' },
        },
      },
      { kind: 'update', path: `users/${uids.admin}`, data: { 'personali.photoURL': ADMIN_PICTURE } },
      { kind: 'update', path: `users/${uids.newbie}`, data: { 'personali.photoURL': NEWBIE_PICTURE } },
      { kind: 'set', path: `configs/variables-${ZETA}`, data: { _teamId: ZETA, appTitle: 'Zeta Vantel', subdomain: 'zeta' } },
    ],
    SERVER,
  );
});
after(() => srv.stop());

describe('team settings: the sub-domain and the title name one team', () => {
  const settings = (team: string) => `configs/variables-${team}`;
  // Asks as the signed-out and returns the list of team ids holding the sub-domain. Comparing with
  // a one-element list therefore checks both that the right team is found and that no second one
  // shares the name.
  const lookUp = async (subdomain: string) =>
    (await query({ collection: 'configs', filters: [{ field: 'subdomain', op: '==', value: subdomain }] }, 'out')).body.docs.map(
      (d: any) => d.data._teamId,
    );
  // The address carries the title in small letters without blanks, so "Demo Vantel" is reached as
  // `demovantel`. Two titles that shrink to the same word would compete for one address, which is
  // why they count as the same.
  const logo = async (title: string) => Buffer.from(await (await fetch(`${srv.url}/t/${title}/logo.png`)).arrayBuffer());

  test("taking another team's sub-domain or title, or a sub-domain without being a DEVELOPER, is refused", async () => {
    const demoLogo = await logo('demovantel');
    const CASES: [who: string, team: string, change: DocData, status: number, what: string][] = [
      ['acmeAdmin', ACME, { subdomain: 'demo' }, 403, "an ADMIN takes another team's sub-domain"],
      ['acmeAdmin', ACME, { subdomain: 'acme-two' }, 403, 'an ADMIN changes the own sub-domain'],
      ['admin', DEMO, { subdomain: 'demo-two' }, 403, 'an ADMIN moves the own team'],
      ['newbie', DEMO, { subdomain: 'demo-two' }, 403, 'a NEWBIE'],
      ['leader', DEMO, { appTitle: 'Mine Now' }, 403, 'a LEADER renames the team'],
      ['acmeAdmin', DEMO, { appTitle: 'Acme Two' }, 403, 'an ADMIN renames another team'],
      ['out', ACME, { subdomain: 'demo' }, 403, 'the signed-out'],
      ['acmeDev', ACME, { subdomain: 'demo' }, 409, "a DEVELOPER takes another team's sub-domain"],
      ['acmeDev', ACME, { subdomain: 'DEMO' }, 409, 'the same in capitals'],
      ['acmeDev', ACME, { subdomain: ' demo ' }, 409, 'the same with blanks'],
      ['acmeAdmin', ACME, { appTitle: 'Demo Vantel' }, 409, "an ADMIN takes another team's title"],
      ['acmeAdmin', ACME, { appTitle: 'demo vantel' }, 409, 'the same in small letters'],
      ['acmeAdmin', ACME, { appTitle: 'DEMOVANTEL' }, 409, 'the same without the blank'],
      ['acmeAdmin', ACME, { appTitle: 'Demo\u00a0 Vantel\t' }, 409, 'the same with other blanks'],
      ['dev', ZETA, { appTitle: 'Acme Vantel', subdomain: 'zeta' }, 409, 'a DEVELOPER working in a third team'],
    ];
    for (const [who, team, change, status, what] of CASES) {
      // Taken afresh for each row, as the rows concern three different teams.
      const was = stored(settings(team));
      const r = await update(settings(team), change, who);
      refusedAs(r, status, what);
      // Only the 409 replies speak about a value held by someone else, so only they are checked
      // for the error code and for giving away the holder's team id.
      if (status === 409) {
        assert.equal(r.body.error?.code, 'already-exists', what);
        assert.doesNotMatch(r.body.error?.message ?? '', /demo-team|acme-team/, 'the refusal names no team');
      }
      assert.deepEqual(stored(settings(team)), was, `${what}: nothing changed`);
    }
    // Done once after the whole table: even if each refused team kept its own settings, the
    // look-up by name could have been redirected by one of the attempts.
    assert.deepEqual(await lookUp('demo'), [DEMO], 'the host look-up still answers the demo team');
    assert.ok((await logo('demovantel')).equals(demoLogo), "the demo team's logo address still serves its logo");
    // The refusal tells only what anyone may read: sub-domain and title are public fields of every team.
    const anon = await get(settings(DEMO), 'out');
    assert.equal(anon.body.doc.data.subdomain, 'demo');
    assert.equal(anon.body.doc.data.appTitle, 'Demo Vantel');
  });

  test('a DEVELOPER moves a team to a free sub-domain; ADMINs rename to free titles, and a freed title can be taken', async () => {
    // The rows build on one another and must run in this order. Acme gives up "Acme Vantel" before
    // demo may take it, and demo has to return to its own title before acme can have it back.
    // "Demo  Vantel" shrinks to the title demo already holds, so a team must not collide with
    // itself. The last rows leave the starting names in place.
    const CASES: [who: string, team: string, change: DocData, what: string][] = [
      ['acmeDev', ACME, { subdomain: 'acme-two' }, 'a DEVELOPER, own team'],
      ['dev', ACME, { subdomain: 'acme' }, 'a DEVELOPER, another team'],
      ['admin', DEMO, { appTitle: 'Demo  Vantel' }, 'the own title, spaced anew'],
      ['acmeAdmin', ACME, { appTitle: 'Acme Crew' }, 'a free title'],
      ['admin', DEMO, { appTitle: 'Acme Vantel' }, 'a title another team gave up'],
      ['admin', DEMO, { appTitle: 'Demo Vantel' }, 'and back'],
      ['acmeAdmin', ACME, { appTitle: 'Acme Vantel' }, 'and back'],
    ];
    // Awaited one at a time, since a row sent early would meet a name that has not been given up
    // yet.
    for (const [who, team, change, what] of CASES) refusedAs(await update(settings(team), change, who), 200, what);
    assert.deepEqual(await lookUp('acme'), [ACME]);
  });

  test('two teams claiming one sub-domain or title at once: exactly one gets it', async () => {
    // A fresh name per round gives both callers the same chance each time. The spellings differ on
    // purpose: `race-0` against `Race-0`, and "Race 0" against "race0", so the contest is over the
    // compared form and not the literal text.
    for (let i = 0; i < 6; i++) {
      const [a, b] = await Promise.all([
        update(settings(ACME), { subdomain: `race-${i}` }, 'acmeDev'),
        update(settings(ZETA), { subdomain: `Race-${i}` }, 'dev'),
      ]);
      // Either request may win, so the statuses are sorted before comparing: one 200 and one 409
      // in whichever order. Two 200s would mean both teams hold the name.
      assert.deepEqual([a.status, b.status].sort(), [200, 409], `sub-domain round ${i}`);
      const [c, d] = await Promise.all([
        update(settings(DEMO), { appTitle: `Race ${i}` }, 'admin'),
        update(settings(ACME), { appTitle: `race${i}` }, 'acmeAdmin'),
      ]);
      assert.deepEqual([c.status, d.status].sort(), [200, 409], `title round ${i}`);
    }
    // One batch naming two teams with one sub-domain takes neither.
    const both = await commit(
      [
        { kind: 'update', path: settings(ACME), data: { subdomain: 'twin' } },
        { kind: 'update', path: settings(ZETA), data: { subdomain: 'twin' } },
      ],
      'dev',
    );
    refusedAs(both, 409, 'one batch, two teams');
    // Writes staged in the same turn, before either is on disk.
    const staged = await Promise.allSettled([
      srv.store.commit([{ kind: 'update', path: settings(ACME), data: { subdomain: 'same-turn' } }], SERVER),
      srv.store.commit([{ kind: 'update', path: settings(ZETA), data: { subdomain: 'same-turn' } }], SERVER),
    ]);
    assert.deepEqual(
      staged.map((r) => r.status),
      ['fulfilled', 'rejected'],
    );
    // After the races the teams hold leftovers such as `same-turn` or "Race 5", depending on who
    // won. One batch restores the starting names whatever the outcome, and the look-ups below
    // confirm that they resolve again.
    await srv.store.commit(
      [
        { kind: 'update', path: settings(ACME), data: { subdomain: 'acme', appTitle: 'Acme Vantel' } },
        { kind: 'update', path: settings(ZETA), data: { subdomain: 'zeta' } },
        { kind: 'update', path: settings(DEMO), data: { appTitle: 'Demo Vantel' } },
      ],
      SERVER,
    );
    assert.deepEqual(await lookUp('demo'), [DEMO]);
    assert.deepEqual(await lookUp('acme'), [ACME]);
  });

  test('a claim the database refused frees its sub-domain again', async () => {
    // Makes SQLite abort an update of this one settings document while the rest stay writable. The
    // commit thus fails at the database itself and not on a rights or name check.
    srv.ctx.db.exec(
      `CREATE TRIGGER poison_claim BEFORE UPDATE ON docs WHEN NEW.path = 'configs/variables-${ZETA}' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    try {
      // The failure has to reach the caller as a rejection; a commit that seemed to succeed would
      // leave the test without a refused claim to examine.
      await assert.rejects(srv.store.commit([{ kind: 'update', path: settings(ZETA), data: { subdomain: 'lost-claim' } }], SERVER));
    } finally {
      // Dropped even when the assertion above throws, or later writes to this team's settings
      // would keep failing for an unrelated reason.
      srv.ctx.db.exec('DROP TRIGGER poison_claim');
    }
    // Another team takes the very name the failed commit had asked for. Had the claim outlived the
    // failure, this would answer 409 although no stored document holds the name.
    refusedAs(await update(settings(ACME), { subdomain: 'lost-claim' }, 'acmeDev'), 200, 'the key is free');
    refusedAs(await update(settings(ACME), { subdomain: 'acme' }, 'acmeDev'), 200, 'and back');
  });
});

describe('mail templates: ADMIN and DEVELOPER only', () => {
  // Builds the request body the template routes expect. The `userId` is a made-up word for each
  // caller; the table below sends one body under several tokens and gets different answers, so it
  // is the token that decides.
  const template = (name: string, html: string) => ({
    appId: 'app',
    userId: 'whoever',
    template_name: name,
    template_subject: name,
    template_html_body: html,
    template_jsonBody: '{}',
  });
  const welcome = template('Welcome Template', '<p>Welcome! <a href="https://demo.example.com/start">Start here</a></p>');

  test('NEWBIE, LEADER, another team and the signed-out cannot create, rewrite or delete a template', async () => {
    // The template is created by someone entitled to, so there is a real target to protect. The
    // reply gives two keys: `id` names the stored document, and `TemplateId` is what the routes
    // take, as a string.
    const made = await service('emails/create-template', welcome, 'admin');
    refusedAs(made, 200, 'the ADMIN creates the welcome template');
    const { id, TemplateId } = made.body;
    const path = `email-templates/${id}`;
    // Kept to compare after the whole table, so a change that slipped through any of the refused
    // calls shows up at the end.
    const kept = stored(path);
    // Carries the correct keys of the existing template, so the refusals cannot be put down to a
    // template that was not found.
    const rewrite = {
      ...welcome,
      template_html_body: '<a href="https://evil.example.com">Start</a>',
      docID: id,
      template_id: String(TemplateId),
    };
    // The status tells how far a call got: 401 without a session, 403 without the role. Another
    // team's ADMIN has the role but not the template, hence 400 on update and 404 on delete. In
    // the last row the role must be checked before the look-up, or a NEWBIE would get 404 and
    // could tell existing numbers from free ones.
    const CASES: [who: string, route: string, body: unknown, status: number][] = [
      ['newbie', 'emails/update-template', rewrite, 403],
      ['leader', 'emails/update-template', rewrite, 403],
      ['acmeAdmin', 'emails/update-template', rewrite, 400],
      ['acmeNewbie', 'emails/update-template', rewrite, 403],
      ['out', 'emails/update-template', rewrite, 401],
      ['newbie', 'emails/delete-template', { template_id: String(TemplateId) }, 403],
      ['leader', 'emails/delete-template', { template_id: String(TemplateId) }, 403],
      ['acmeAdmin', 'emails/delete-template', { template_id: String(TemplateId) }, 404],
      ['out', 'emails/delete-template', { template_id: String(TemplateId) }, 401],
      ['newbie', 'emails/create-template', { ...welcome, template_html_body: '<a href="https://evil.example.com">Start</a>' }, 403],
      ['leader', 'emails/create-template', template('Leader', '<p>x</p>'), 403],
      ['acmeNewbie', 'emails/create-template', template('Acme', '<p>x</p>'), 403],
      ['out', 'emails/create-template', template('Anon', '<p>x</p>'), 401],
      // A NEWBIE asking about a template that does not exist learns nothing either.
      ['newbie', 'emails/delete-template', { template_id: '99999999' }, 403],
    ];
    // Counts the collection over all teams, so a template added to any of them is noticed. Inside
    // this test the name hides the imported `before` hook.
    const before = srv.store.query({ collection: 'email-templates', filters: [], orderBy: [] }).length;
    for (const [who, route, body, status] of CASES) refusedAs(await service(route, body, who), status, `${who} ${route}`);
    // The ADMIN is refused here as well: templates change through the service routes alone, and a
    // direct write to the store is closed whatever the role.
    for (const who of ['newbie', 'admin']) {
      refusedAs(await update(path, { HtmlBody: '<a href="https://evil.example.com">x</a>' }, who), 403, `${who} through the store`);
      refusedAs(await commit([{ kind: 'delete', path }], who), 403, `${who} deletes through the store`);
      refusedAs(
        await setDoc(`email-templates/${newId()}`, { _teamId: DEMO, Name: 'Welcome Template', HtmlBody: 'x' }, who),
        403,
        `${who} creates through the store`,
      );
    }
    assert.deepEqual(stored(path), kept, 'the welcome template is as the ADMIN wrote it');
    assert.equal(srv.store.query({ collection: 'email-templates', filters: [], orderBy: [] }).length, before, 'no template added');

    // A new member's welcome mail carries the ADMIN's link.
    refusedAs(await service('signup/welcome-email', { email_from: 'Demo' }, 'newbie'), 200, 'the welcome mail');
    // The last entry of the outbox is taken for the welcome mail, which holds as long as nothing
    // else sends mail between the request above and this line.
    const mail = srv.ctx.mailer.outbox().at(-1) as { html?: string };
    assert.match(mail.html ?? '', /demo\.example\.com\/start/);
    assert.doesNotMatch(mail.html ?? '', /evil/);
  });

  test('ADMIN and DEVELOPER create, change and delete templates', async () => {
    // Each role goes through the full life of a template, so the refusals above cannot be
    // explained by routes that turn everybody away.
    for (const who of ['admin', 'dev']) {
      const made = await service('emails/create-template', template(`By ${who}`, '<p>one</p>'), who);
      refusedAs(made, 200, `${who} creates`);
      const ref = { docID: made.body.id, template_id: String(made.body.TemplateId) };
      refusedAs(await service('emails/update-template', { ...template(`By ${who}`, '<p>two</p>'), ...ref }, who), 200, `${who} updates`);
      // The request field `template_html_body` is stored as `HtmlBody`. Reading it back proves the
      // update took effect, beyond its 200.
      assert.equal(stored(`email-templates/${made.body.id}`)?.HtmlBody, '<p>two</p>');
      refusedAs(await service('emails/delete-template', { template_id: ref.template_id }, who), 200, `${who} deletes`);
      // The delete call names the template by its number only, so this checks that the matching
      // document is the one that went.
      assert.equal(stored(`email-templates/${made.body.id}`), undefined);
    }
  });
});

describe('the sent-mail log: its sender, ADMIN and DEVELOPER', () => {
  // The recipient doubles as a marker: the refused reads search the whole reply for this address
  // to make sure no part of a mail came along with the error.
  const mail = (subject: string) => ({
    recipient: 'prospect@example.com',
    email_from: 'Someone <x@example.com>',
    email_reply_to: 'reply@example.com',
    email_subject: subject,
    email_html_body: `<p>${subject}</p>`,
  });
  const ids: Record<string, string> = {};
  // The query a sender uses for their own list, narrowed by team and by user. The user filter
  // makes it permissible for ordinary members; the same query with someone else's id is refused.
  const own = (who: string): QuerySpec => ({
    collection: 'emails',
    filters: [byTeam(DEMO), { field: 'userId', op: '==', value: uids[who] }],
    orderBy: [],
  });

  // One mail per role, sent through the real route, so the log entries have the shape and the
  // owner that the server itself gives them.
  before(async () => {
    for (const who of ['admin', 'newbie', 'leader']) {
      const r = await service('emails/send-email', mail(`From ${who}`), who);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      ids[who] = r.body.id;
    }
  });

  test("a member reads no one else's sent mail, by id, by query or live", async () => {
    // Queries are refused as a whole and not trimmed to what the caller may see: asking for one's
    // own mail together with the ADMIN's yields nothing at all. The first column only labels the
    // row; the caller who counts is the one named inside the closure.
    const CASES: [who: string, run: () => Promise<Reply>, what: string][] = [
      ['newbie', () => get(`emails/${ids.admin}`, 'newbie'), "the ADMIN's mail by id"],
      ['leader', () => get(`emails/${ids.newbie}`, 'leader'), "a NEWBIE's mail by id"],
      ['newbie', () => query({ collection: 'emails', filters: [byTeam(DEMO)] }, 'newbie'), "the team's log"],
      ['newbie', () => query(own('admin'), 'newbie'), "the ADMIN's list"],
      [
        'leader',
        () =>
          query(
            { collection: 'emails', filters: [byTeam(DEMO), { field: 'userId', op: 'in', value: [uids.leader, uids.admin] }] },
            'leader',
          ),
        'own and another',
      ],
      [
        'leader',
        () => query({ collection: 'emails', filters: [byTeam(DEMO), { field: 'userId', op: '!=', value: uids.leader }] }, 'leader'),
        'everyone else',
      ],
      ['acmeAdmin', () => query({ collection: 'emails', filters: [byTeam(DEMO)] }, 'acmeAdmin'), "another team's ADMIN"],
      ['acmeAdmin', () => get(`emails/${ids.admin}`, 'acmeAdmin'), "another team's ADMIN by id"],
      ['out', () => get(`emails/${ids.admin}`, 'out'), 'the signed-out'],
    ];
    for (const [, run, what] of CASES) {
      const r = await run();
      refusedAs(r, 403, what);
      // Searches the complete body, so a mail attached to a refusal would fail here even though
      // the status is right.
      assert.doesNotMatch(JSON.stringify(r.body), /prospect@example\.com/, what);
    }
    const ws = await wsClient(srv.url);
    try {
      // The session must be confirmed before the listeners are sent, otherwise they could be
      // judged as coming from the signed-out and be refused for the wrong reason.
      ws.send({ type: 'auth', token: tokens.newbie });
      assert.equal((await ws.next(20_000)).ok, true);
      ws.send({ type: 'listen', id: 1, query: encodeQuery({ collection: 'emails', filters: [byTeam(DEMO)], orderBy: [] }) });
      ws.send({ type: 'listen', id: 2, doc: `emails/${ids.admin}` });
      // Gathers frames up to the answer for listener 2. The check below also finds listener 1
      // among them, so it relies on the answers arriving in the order the listeners were sent.
      const frames = await framesUntil(ws, (m) => m.id === 2);
      for (const id of [1, 2]) assert.equal(frames.find((m) => m.id === id)?.code, 'permission-denied', `live listener ${id}`);
    } finally {
      ws.close();
    }
  });

  test('the sender reads their own mail and lists it as the app does; ADMIN and DEVELOPER read the whole log', async () => {
    for (const who of ['newbie', 'leader']) {
      const mine = await query(own(who), who);
      refusedAs(mine, 200, `${who} lists their own`);
      // Comes before the `every` check on purpose: `every` also holds for an empty list, so
      // finding the known mail first gives it something to prove.
      assert.ok(
        mine.body.docs.some((d: any) => d.id === ids[who]),
        `${who}'s mail listed`,
      );
      assert.ok(
        mine.body.docs.every((d: any) => d.data.userId === uids[who]),
        `${who} lists only their own`,
      );
      assert.equal((await get(`emails/${ids[who]}`, who)).body.doc.data.recipient, 'prospect@example.com');
    }
    for (const who of ['admin', 'dev']) {
      // Asks without a user filter, the same query that was refused to a NEWBIE above, and expects
      // the mails of all three senders.
      const all = await query({ collection: 'emails', filters: [byTeam(DEMO)] }, who);
      refusedAs(all, 200, who);
      for (const sender of ['admin', 'newbie', 'leader'])
        assert.ok(
          all.body.docs.some((d: any) => d.id === ids[sender]),
          `${who} sees ${sender}'s`,
        );
      refusedAs(await get(`emails/${ids.newbie}`, who), 200, `${who} by id`);
    }
    const ws = await wsClient(srv.url);
    try {
      ws.send({ type: 'auth', token: tokens.newbie });
      assert.equal((await ws.next(20_000)).ok, true);
      ws.send({ type: 'listen', id: 'mine', query: encodeQuery(own('newbie')) });
      const [first] = await framesUntil(ws, (m) => m.id === 'mine');
      // The first frame must hold at least one mail, since `every` would pass on an empty list,
      // and each must belong to the listener's own account.
      assert.ok(first.docs.length > 0 && first.docs.every((d: any) => d.data.userId === uids.newbie), JSON.stringify(first));
    } finally {
      ws.close();
    }
  });
});

describe('likes, comments and scoreboard entries hold the writer as they are', () => {
  // These three documents are shared by the tests of this suite. Comments on the post are
  // documents of their own beneath it, while broadcast comments and scoreboard entries are arrays
  // inside their document, so the latter are tried as updates.
  const POST = 'possts/likeable';
  const BOARD = 'scoreboards/one-each';
  const NOTE = `notifications/${DEMO}/notis/news`;
  const now = () => Timestamp.fromMillis(Date.now());
  /** A comment as the comments panel writes it, for the caller `who`. */
  const comment = (who: string, over: DocData = {}, user: DocData = {}): DocData => ({
    createdAt: now(),
    user: {
      _id: uids[who],
      name: who === 'newbie' ? 'Demo Newbie' : 'Demo Leader',
      avatar: who === 'newbie' ? NEWBIE_PICTURE : '',
      ...user,
    },
    text: 'Nice one',
    status: 'POSTED',
    ...over,
  });
  /** A broadcast comment as the notification thread writes it. */
  const note = (who: string, over: DocData = {}): DocData => ({
    uid: uids[who],
    timestamp: now(),
    message: 'Count me in',
    name: who === 'newbie' ? 'Demo Newbie' : 'Demo Leader',
    profileImage: who === 'newbie' ? NEWBIE_PICTURE : '',
    ...over,
  });

  // The starting values are what the tests compare with: one like by the ADMIN, one scoreboard
  // entry with score 4, and no broadcast comments.
  before(async () => {
    await srv.store.commit(
      [
        {
          kind: 'set',
          path: POST,
          data: {
            _pid: 'likeable',
            _teamId: DEMO,
            author: { _id: uids.admin, name: 'Demo Admin', avatar: ADMIN_PICTURE },
            body: 'Hello',
            medias: [],
            goToPage: '',
            likes: [uids.admin],
            status: 'POSTED',
            createdAt: now(),
          },
        },
        {
          kind: 'set',
          path: BOARD,
          data: {
            _sbid: 'one-each',
            _teamId: DEMO,
            title: 'Calls',
            subtitle: '',
            position: 0,
            people: [{ uid: uids.admin, name: 'Demo Admin', score: 4 }],
          },
        },
        {
          kind: 'set',
          path: NOTE,
          data: {
            _id: 'news',
            _teamId: DEMO,
            title: 'News',
            message: 'Hi',
            channel: `${DEMO}-global`,
            status: 'sent',
            recurrence: '',
            createdAt: now(),
            comments: [],
          },
        },
      ],
      SERVER,
    );
  });

  test('likes: a member adds or removes their own id once, nothing else', async () => {
    // A function, so that each use reads the present state and not the list as it was at the
    // start.
    const likes = () => stored(POST)?.likes;
    // Each row sends a complete replacement list, as a handmade request could, instead of the add
    // and remove operations. Even the signed-out sending the list exactly as stored is refused.
    const CASES: [who: string, change: DocData, what: string][] = [
      ['newbie', { likes: [uids.admin, ...Array(1000).fill(uids.newbie)] }, 'a thousand likes'],
      ['newbie', { likes: [uids.admin, uids.newbie, uids.newbie] }, 'two likes'],
      ['newbie', { likes: [uids.admin, uids.admin] }, "the ADMIN's like twice"],
      ['newbie', { likes: [uids.admin, uids.leader] }, "a like in the LEADER's name"],
      ['newbie', { likes: [] }, "the ADMIN's like removed"],
      ['leader', { likes: [uids.leader] }, "the ADMIN's like swapped for one's own"],
      ['acmeNewbie', { likes: [uids.admin, uids.acmeNewbie] }, 'another team'],
      ['out', { likes: [uids.admin] }, 'the signed-out'],
    ];
    for (const [who, change, what] of CASES) refusedAs(await update(POST, change, who), 403, what);
    assert.deepEqual(likes(), [uids.admin]);
    for (const who of ['newbie', 'leader', 'dev']) {
      refusedAs(await update(POST, { likes: arrayUnion(uids[who]) }, who), 200, `${who} likes`);
      // Adding an id that is already there leaves the list as it was. That must be accepted and
      // not taken for a second like, for instance when a request is repeated.
      refusedAs(await update(POST, { likes: arrayUnion(uids[who]) }, who), 200, `${who} likes again (no change)`);
    }
    // New ids are appended in the order of the loop after the ADMIN's, and the second like of each
    // member has added nothing.
    assert.deepEqual(likes(), [uids.admin, uids.newbie, uids.leader, uids.dev]);
    refusedAs(await update(POST, { likes: arrayRemove(uids.leader) }, 'leader'), 200, 'unlike');
    assert.deepEqual(likes(), [uids.admin, uids.newbie, uids.dev]);
  });

  test("post comments: in the writer's own name and picture, of the documented fields and size", async () => {
    const at = (id = newId()) => `${POST}/comments/${id}`;
    // Most rows start from a valid comment and spoil one thing, so each refusal points at one
    // rule. An empty picture is refused for the NEWBIE because their profile has one; the LEADER,
    // who has none, may send it empty further down.
    const CASES: [who: string, data: DocData, what: string][] = [
      ['newbie', comment('newbie', {}, { name: 'Demo Admin', avatar: ADMIN_PICTURE }), "in the ADMIN's name and picture"],
      ['newbie', comment('newbie', {}, { name: 'Demo Admin' }), "in the ADMIN's name"],
      ['newbie', comment('newbie', {}, { avatar: ADMIN_PICTURE }), "with the ADMIN's picture"],
      ['newbie', comment('newbie', {}, { _id: uids.admin }), 'as the ADMIN'],
      ['newbie', comment('newbie', {}, { avatar: `data:image/png;base64,${BIG}` }), 'a picture as data'],
      ['newbie', comment('newbie', { picture: BIG }), 'a field of its own'],
      ['newbie', comment('newbie', {}, { badge: 'admin' }), 'a writer field of its own'],
      ['newbie', comment('newbie', { text: 'x'.repeat(5001) }), 'an endless text'],
      ['newbie', comment('newbie', { text: '' }), 'no text'],
      ['newbie', comment('newbie', { status: 'FEATURED' }), 'a status of its own'],
      ['newbie', comment('newbie', { createdAt: 'yesterday' }), 'a time that is not one'],
      ['newbie', comment('newbie', {}, { avatar: '' }), 'without the picture they have'],
      ['newbie', comment('newbie', {}, { name: '' }), 'without the name they have'],
      ['leader', comment('leader', {}, { name: 'Demo Newbie' }), "a LEADER in the NEWBIE's name"],
      ['acmeNewbie', { ...comment('newbie'), user: { _id: uids.acmeNewbie, name: 'Acme Newbie', avatar: '' } }, 'another team'],
      ['out', comment('newbie'), 'the signed-out'],
    ];
    for (const [who, data, what] of CASES) {
      // A fresh id per row keeps the attempts apart, so the check for a missing document cannot be
      // confused by an earlier row.
      const id = newId();
      // `_pid` is placed after the spread and therefore always equals the document's id here. A
      // refusal can then not stem from a mismatch between the two.
      refusedAs(await setDoc(at(id), { ...data, _pid: id }, who), 403, what);
      assert.equal(stored(at(id)), undefined, what);
    }
    // As the comments panel writes them: own name and picture ("" for one the member has not); by members and
    // leaders alike.
    const OK: [who: string, data: DocData, what: string][] = [
      ['newbie', comment('newbie'), 'a NEWBIE'],
      ['newbie', comment('newbie', { _pid: 'likeable' }), "with the post's id until written back"],
      ['leader', comment('leader'), 'a LEADER without a picture'],
      ['admin', { ...comment('newbie'), user: { _id: uids.admin, name: 'Demo Admin', avatar: ADMIN_PICTURE } }, 'an ADMIN'],
    ];
    for (const [who, data, what] of OK) {
      const id = newId();
      // Here the spread comes last, the reverse of the refused cases, so a row may bring its own
      // `_pid`. The second row does: it carries the post's id "likeable" in place of the comment's
      // and must still be accepted.
      refusedAs(await setDoc(at(id), { _pid: id, ...data }, who), 200, what);
    }
  });

  test("broadcast comments: the writer's own uid, name and picture address, at most 200 characters", async () => {
    // Adds a single element to the array inside the notification, so the writer has to be checked
    // by the element added and not by who owns the document.
    const add = (c: DocData, who: string) => update(NOTE, { comments: arrayUnion(c) }, who);
    // The message limit is tested from both sides: 201 characters are refused here and 200
    // accepted below. A picture may be neither data nor an address of some 3,000 characters,
    // although both are plain strings.
    const CASES: [who: string, c: DocData, what: string][] = [
      ['newbie', note('newbie', { profileImage: `data:image/png;base64,${BIG}` }), 'a 900 KB picture'],
      ['newbie', note('newbie', { profileImage: `https://img.example.com/${'x'.repeat(3000)}.png` }), 'an endless address'],
      ['newbie', note('newbie', { name: 'Demo Admin', profileImage: ADMIN_PICTURE }), "in the ADMIN's name and picture"],
      ['newbie', note('newbie', { name: 'Demo Admin' }), "in the ADMIN's name"],
      ['newbie', note('newbie', { uid: uids.admin }), "under the ADMIN's uid"],
      ['newbie', note('newbie', { padding: BIG }), 'a field of its own'],
      ['newbie', note('newbie', { message: 'x'.repeat(201) }), 'over 200 characters'],
      ['newbie', note('newbie', { timestamp: 'now' }), 'a time that is not one'],
      ['newbie', note('newbie', { profileImage: '' }), 'without the picture they have'],
      ['leader', note('leader', { name: 'Demo Newbie', profileImage: NEWBIE_PICTURE }), 'a LEADER as the NEWBIE'],
      ['acmeAdmin', { ...note('newbie'), uid: uids.acmeAdmin, name: 'Acme Admin' }, 'another team'],
      ['out', note('newbie'), 'the signed-out'],
    ];
    for (const [who, c, what] of CASES) refusedAs(await add(c, who), 403, what);
    // Checked before the accepted comments are written, so the count of three at the end cannot
    // include one that slipped through.
    assert.deepEqual(stored(NOTE)?.comments, []);
    // The two comments by the NEWBIE differ in their message, which matters because adding an
    // element equal to a present one would change nothing and the final count would be 2.
    for (const [who, c] of [
      ['newbie', note('newbie')],
      ['leader', note('leader')],
      ['newbie', note('newbie', { message: 'x'.repeat(200) })],
    ] as const) {
      refusedAs(await add(c, who), 200, `${who} comments as the thread does`);
    }
    assert.equal((stored(NOTE)?.comments as unknown[]).length, 3);
  });

  test('scoreboards: one entry per member', async () => {
    const people = () => stored(BOARD)?.people as { uid: string }[];
    // Uses the short caller name as the entry's name, and these entries are accepted. Unlike in
    // comments, the name on a scoreboard need not match the member's profile.
    const entry = (who: string, score: number) => ({ uid: uids[who], name: who, score });
    // Repeats the seeded entry value for value. Members always send the whole list, so this keeps
    // the ADMIN's entry unchanged and leaves only the other entries as the difference.
    const admins = { uid: uids.admin, name: 'Demo Admin', score: 4 };
    // Must come before the table: the refused lists below all build on a board that already holds
    // the ADMIN and the NEWBIE.
    refusedAs(await update(BOARD, { people: [admins, entry('newbie', 5)] }, 'newbie'), 200, 'a member adds their own entry');
    // The rule concerns the list and not the role, so ADMIN and DEVELOPER are refused a doubled
    // member too. Neither a different score (5 and 50) nor an exact copy makes a second entry
    // acceptable.
    const CASES: [who: string, list: DocData[], what: string][] = [
      ['newbie', [admins, entry('newbie', 5), entry('newbie', 50)], 'a second entry of their own'],
      ['newbie', [admins, entry('newbie', 5), entry('newbie', 5)], 'the same entry twice'],
      ['leader', [admins, entry('newbie', 5), entry('leader', 1), entry('leader', 2)], 'a LEADER adds two at once'],
      ['admin', [admins, entry('newbie', 5), entry('newbie', 9)], 'an ADMIN adds a second entry for a member'],
      ['dev', [admins, admins, entry('newbie', 5)], 'a DEVELOPER doubles the ADMIN'],
      ['acmeAdmin', [admins], 'another team'],
    ];
    for (const [who, list, what] of CASES) refusedAs(await update(BOARD, { people: list }, who), 403, what);
    assert.deepEqual(
      people().map((p) => p.uid),
      [uids.admin, uids.newbie],
    );
    // Each list starts from the result of the one before, so the order counts. The uid `nonUser`
    // may occur twice, since it stands for persons typed in by hand and not for one member. The
    // last list also leaves out three of the five entries, which a DEVELOPER may do.
    const OK: [who: string, list: DocData[], what: string][] = [
      ['newbie', [admins, entry('newbie', 7)], 'a member edits their own entry'],
      ['leader', [admins, entry('newbie', 7), entry('leader', 3)], 'a LEADER adds theirs'],
      [
        'admin',
        [
          admins,
          entry('newbie', 7),
          entry('leader', 3),
          { uid: 'nonUser', name: 'Carl', score: 1 },
          { uid: 'nonUser', name: 'Dana', score: 2 },
        ],
        'typed persons share their uid',
      ],
      ['dev', [entry('newbie', 7), admins], 'a DEVELOPER reorders'],
    ];
    for (const [who, list, what] of OK) refusedAs(await update(BOARD, { people: list }, who), 200, what);
  });
});

describe('a scheduled post answers as a missing one to those who may not read it', () => {
  // Three posts that differ in state: scheduled, absent and published. Their ids are spelled out
  // again in the pattern of `shape`, so a renamed or additional post must be entered there too, or
  // the compared replies would differ by the id alone.
  const SCHEDULED = 'possts/waiting-for-monday';
  const MISSING = 'possts/never-written-post';
  const PUBLISHED = 'possts/out-since-friday';
  /** A reply with the path, id and the store's version after a commit taken out: what it tells about the document. */
  const shape = (r: Reply) =>
    JSON.stringify({ ...r.body, ...(typeof r.body.version === 'number' ? { version: 'n' } : {}) })
      .replace(/possts\/[\w-]+/g, '<path>')
      .replace(/waiting-for-monday|never-written-post|out-since-friday/g, '<id>');

  // Writes two of the three posts; the missing one must stay unwritten. The scheduled post is
  // dated 86,400,000 ms ahead, which is one day, so it cannot fall due while the tests run.
  before(async () => {
    await srv.store.commit(
      [
        {
          kind: 'set',
          path: SCHEDULED,
          data: {
            _pid: 'waiting-for-monday',
            _teamId: DEMO,
            author: { _id: uids.admin, name: 'Demo Admin', avatar: '' },
            body: 'Soon',
            medias: [],
            goToPage: '',
            likes: [],
            status: 'SCHEDULED',
            createdAt: Timestamp.fromMillis(Date.now() + 86_400_000),
          },
        },
        {
          kind: 'set',
          path: PUBLISHED,
          data: {
            _pid: 'out-since-friday',
            _teamId: DEMO,
            author: { _id: uids.admin, name: 'Demo Admin', avatar: '' },
            body: 'Out',
            medias: [],
            goToPage: '',
            likes: [],
            status: 'POSTED',
            createdAt: Timestamp.fromMillis(Date.now()),
          },
        },
      ],
      SERVER,
    );
  });

  test('reads, writes and transactions answer alike for a scheduled and a missing post', async () => {
    const idOf = (who: string) => uids[who] ?? 'signed-out';
    // Each entry takes the path as an argument, so the identical request can be sent to both
    // posts. The transaction claims to have seen the post at version 0, that is, missing: a
    // conflict reported only for the scheduled post would reveal that it exists.
    const CASES: [what: string, run: (path: string, who: string) => Promise<Reply>][] = [
      ['get', (p, who) => get(p, who)],
      ['like', (p, who) => update(p, { likes: arrayUnion(idOf(who)) }, who)],
      ['overwrite', (p, who) => setDoc(p, { _teamId: DEMO, status: 'POSTED' }, who)],
      ['delete', (p, who) => commit([{ kind: 'delete', path: p }], who)],
      [
        'read it in a transaction as missing',
        (p, who) => commit([{ kind: 'update', path: `users/${idOf(who)}`, data: { theme: 'themeLight' } }], who, [{ path: p, version: 0 }]),
      ],
      [
        'comment on it',
        (p, who) => setDoc(`${p}/comments/c1`, { _pid: 'c1', user: { _id: idOf(who) }, text: 'early', status: 'POSTED' }, who),
      ],
      ['read its comments', (p, who) => query({ collection: `${p}/comments` }, who)],
    ];
    // Members of the team (and the signed-out) are told of a scheduled post what they are told of a missing one;
    // another team is told of it what it is told of a published one.
    const LIKE: Record<string, string> = { newbie: MISSING, leader: MISSING, out: MISSING, acmeNewbie: PUBLISHED };
    // The same caller sends each request to both posts and the replies must match in body and
    // status. No particular status is fixed, so the test still holds if the rules for missing
    // posts change, provided both answers change together.
    for (const [who, other] of Object.entries(LIKE)) {
      for (const [what, run] of CASES) {
        const scheduled = await run(SCHEDULED, who);
        const compared = await run(other, who);
        assert.equal(shape(scheduled), shape(compared), `${who}: ${what}`);
        assert.equal(scheduled.status, compared.status, `${who}: ${what}`);
      }
    }
    // A read is not refused but answered with no data and version 0. A 403 here would tell a
    // member that something is waiting under this id.
    const seen = await get(SCHEDULED, 'newbie');
    assert.deepEqual(seen.body.doc, { path: SCHEDULED, id: 'waiting-for-monday', data: null, version: 0 });
    // Several of the compared requests are writes. If one had been let through with a reply that
    // looked harmless, the status or the likes of the stored post would show it.
    assert.equal(stored(SCHEDULED)?.status, 'SCHEDULED', 'nothing was written');
    assert.deepEqual(stored(SCHEDULED)?.likes, []);
    for (const who of ['admin', 'dev']) assert.equal((await get(SCHEDULED, who)).body.doc.data.status, 'SCHEDULED', who);
    // Lists stay as safe as they were: a member's query must ask for published posts.
    refusedAs(await query({ collection: 'possts', filters: [byTeam(DEMO)] }, 'newbie'), 403, 'a list that could hold it');
  });

  // Needs the post still scheduled, so it must follow the comparison above; once it has run, the
  // post is published for good.
  test('a live listener sees nothing until it is published, then the post', async () => {
    const ws = await wsClient(srv.url);
    try {
      ws.send({ type: 'auth', token: tokens.newbie });
      assert.equal((await ws.next(20_000)).ok, true);
      ws.send({ type: 'listen', id: 's', doc: SCHEDULED });
      // The listener on the missing post is sent second, and its answer marks the point by which
      // the first one's should have arrived.
      ws.send({ type: 'listen', id: 'm', doc: MISSING });
      const first = await framesUntil(ws, (m) => m.id === 'm');
      const s = first.find((m) => m.id === 's');
      assert.deepEqual(s, { type: 'doc', id: 's', doc: { path: SCHEDULED, id: 'waiting-for-monday', data: null } });
      // An edit while the post is still scheduled. The next frame for this listener must already
      // show it as posted, so a frame sent for this edit alone would fail the status check below.
      await srv.store.commit([{ kind: 'update', path: SCHEDULED, data: { body: 'Soon, edited' } }], SERVER);
      await srv.store.commit([{ kind: 'update', path: SCHEDULED, data: { status: 'POSTED' } }], SERVER);
      const frames = await framesUntil(ws, (m) => m.id === 's');
      const last = frames.at(-1);
      assert.equal(last.doc.data.status, 'POSTED');
      // The frame at publication carries the present state of the post, including the edit made
      // while it was hidden.
      assert.equal(last.doc.data.body, 'Soon, edited');
      // Going from unreadable to readable must not end the listener with an error on the way.
      assert.ok(!frames.some((m) => m.type === 'error'), JSON.stringify(frames));
    } finally {
      ws.close();
    }
  });
});
