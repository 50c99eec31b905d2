/**
 * Callables through the real server on the seeded demo teams: the registry route, every "validateLogin"
 * outcome, sign-up grants accepted by the access policy, "addNewbieRole", and the access-code rate limit.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { encodeQuery, encodeWrite } from '@core';
import { serverTimestamp, Timestamp } from '@core';
import type { DocData, QuerySpec, Write } from '../src/types';
import { post, startServer, type TestServer } from './helpers';

/**
 * One server and one data folder serve every suite here except the rate-limit one, so accounts and
 * grants made by one test are still there for the next. Tests that sign up therefore use an e-mail
 * address of their own.
 */
let srv: TestServer;
before(async () => {
  srv = await startServer({ seed: true });
});
after(() => srv.stop());

/**
 * The payload travels inside a data wrapper. A callable's result comes back under body.data and a
 * refusal under body.error, so tests read one or the other depending on the outcome they expect.
 */
const call = (name: string, data: unknown, token?: string) => post(srv.url, `/api/functions/${name}`, { data }, token);
/**
 * Writes pass through encodeWrite first because a member document holds a serverTimestamp() marker
 * and a Timestamp, which plain JSON would not carry as such.
 */
const commit = (writes: Write[], token?: string) => post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite) }, token);
const query = (spec: QuerySpec, token?: string) => post(srv.url, '/api/store/query', { query: encodeQuery(spec) }, token);
/**
 * Returns the body without looking at the status, so a failed sign-in only shows when a test reads
 * user or idToken from it. The default password is the one the seeded accounts share.
 */
const signIn = async (email: string, password = 'welkarn123') => (await post(srv.url, '/api/auth/sign-in', { email, password })).body;
const signUp = async (email: string, password = 'secret1') => (await post(srv.url, '/api/auth/sign-up', { email, password })).body;

/**
 * A function rather than a constant, because srv is assigned in the before hook and is still
 * undefined while the module loads.
 */
const demo = () => srv.seed!.teams[0];
const acme = () => srv.seed!.teams[1];
/**
 * The password is a dummy: seeded members get success with it, so validateLogin's outcome here
 * depends on the e-mail, the access code and the subdomain. Only body.data is returned, which is
 * undefined if the route answers with an error.
 */
const login = (email: string, accessCode: string, subdomain = 'demo') =>
  call('validateLogin', { email, password: 'whatever', accessCode, subdomain }).then((r) => r.body.data);

/** The member document the app writes at sign-up. */
function signUpShape(uid: string, email: string, team: string, role: string): DocData {
  // The uid appears both here as _id and as the last part of the users/ path the tests write to.
  // lastRead starts 86,400,000 ms back, which is 24 × 60 × 60 × 1000, one day before now.
  return {
    _teamId: team,
    _id: uid,
    baseShopId: '',
    personali: { email, phoneNumber: '', displayName: '' },
    growth: { team: null, allLevelsCompleted: false, levels: {}, listBuilder: { lists: [], shareTo: [] } },
    allLevelsCompleted: false,
    completedLevelItems: [],
    roles: [role],
    createdAt: serverTimestamp(),
    notifications: { lastRead: Timestamp.fromMillis(Date.now() - 86_400_000) },
    theme: 'themeLight',
    imitate: false,
  };
}

describe('the registry route', () => {
  test('unknown names, malformed bodies and bad tokens get clear errors', async () => {
    const unknown = await call('noSuchFunction', {});
    assert.deepEqual([unknown.status, unknown.body.error.code], [404, 'not-found']);
    // Posted directly because the call helper adds the data wrapper, and this case needs a body
    // without one.
    const noData = await post(srv.url, '/api/functions/validateLogin', { email: 'x' });
    assert.deepEqual([noData.status, noData.body.error.code], [400, 'invalid-argument']);
    const badToken = await call('addNewbieRole', { email: 'x@y.com' }, 'forged');
    assert.deepEqual([badToken.status, badToken.body.error.code], [401, 'unauthenticated']);
  });
});

describe('validateLogin', () => {
  test('the seed prints codes that work and the settings never show them', async () => {
    assert.equal(demo().subdomain, 'demo');
    assert.equal(srv.seed!.teams.length, 2);
    const res = await query({ collection: 'configs', filters: [{ field: 'subdomain', op: '==', value: 'demo' }], orderBy: [] });
    assert.equal(res.status, 200);
    assert.equal(res.body.docs[0].data.appTitle, demo().appTitle);
    // The query carries no token and still gets the settings document, so leaving out appPassword
    // is what keeps the code from signed-out readers.
    assert.equal(res.body.docs[0].data.appPassword, undefined);
  });

  test('outcomes', async () => {
    // Accounts are picked by position: the first of a team is its admin, the second of the demo
    // team its developer. Reordering the seed would change what the cases below test.
    const [demoAdmin, demoDev] = demo().accounts;
    const [acmeAdmin] = acme().accounts;
    const CASES: [label: string, email: string, code: string, subdomain: string, expect: object][] = [
      ['bad code', 'new1@example.com', 'wrong-code', 'demo', { success: false, errorCode: -1, errorMessage: 'Invalid access code' }],
      [
        'new e-mail, valid code',
        'new1@example.com',
        ` ${demo().accessCode} `,
        'demo',
        { success: false, errorCode: 0, _teamId: demo().team, userType: 'NEWBIE' },
      ],
      ['member of the team', demoAdmin.email, demo().accessCode, 'demo', { success: true, _teamId: demo().team }],
      [
        'member of another team',
        acmeAdmin.email.toUpperCase(),
        demo().accessCode,
        'demo',
        { success: false, errorCode: 1, errorMessage: 'This account belongs to another team' },
      ],
      ['developer, any team', demoDev.email, acme().accessCode, 'acme', { success: true, _teamId: acme().team }],
      [
        'master code with other capitals and blanks',
        acmeAdmin.email,
        '  MASTER-Test-Code ',
        'demo',
        { success: true, _teamId: acme().team },
      ],
      [
        'master code, new e-mail: the address names the team',
        'new2@example.com',
        'master-test-code',
        'acme',
        { success: false, errorCode: 0, _teamId: acme().team },
      ],
    ];
    for (const [label, email, code, subdomain, expect] of CASES) {
      const reply = await login(email, code, subdomain);
      // Compares just the fields a case lists, so extra fields in the reply do not fail it, while
      // a listed field that is absent does.
      for (const [k, v] of Object.entries(expect)) assert.deepEqual(reply[k], v, `${label}: ${k}`);
    }
  });
});

describe('sign-up grants', () => {
  test('a new member document is accepted only when it matches the grant', async () => {
    const email = 'joiner@example.com';
    // This call must come before the write: errorCode 0 means the code was valid for an unknown
    // e-mail, and it leaves the grant that the access policy checks later.
    assert.equal((await login(email, demo().accessCode)).errorCode, 0);
    const { user, idToken } = await signUp(email);
    const path = `users/${user.uid}`;
    // Each document differs from the accepted one in a single value, so a 403 can be traced to the
    // team, the role or the e-mail.
    const wrong: [string, DocData][] = [
      ['other team', signUpShape(user.uid, email, acme().team, 'NEWBIE')],
      ['other role', signUpShape(user.uid, email, demo().team, 'ADMIN')],
      ['other e-mail', signUpShape(user.uid, 'else@example.com', demo().team, 'NEWBIE')],
    ];
    for (const [label, data] of wrong) {
      assert.equal((await commit([{ kind: 'set', path, data }], idToken)).status, 403, label);
    }
    // The same path and token as the three refused writes. Success here also shows that refused
    // attempts do not use up the grant.
    const ok = await commit([{ kind: 'set', path, data: signUpShape(user.uid, email, demo().team, 'NEWBIE') }], idToken);
    assert.equal(ok.status, 200);
    // The new member now reads the team and nothing of the other team.
    const team = (t: string): QuerySpec => ({ collection: 'users', filters: [{ field: '_teamId', op: '==', value: t }], orderBy: [] });
    // The token was issued before the member document existed, yet the team query passes, so
    // membership takes effect without a new sign-in.
    assert.equal((await query(team(demo().team), idToken)).status, 200);
    assert.equal((await query(team(acme().team), idToken)).status, 403);
  });

  test('without a grant no member document can be made', async () => {
    const { user, idToken } = await signUp('nogrant@example.com');
    const res = await commit(
      [{ kind: 'set', path: `users/${user.uid}`, data: signUpShape(user.uid, 'nogrant@example.com', demo().team, 'NEWBIE') }],
      idToken,
    );
    assert.equal(res.status, 403);
  });

  test('an account whose member document is missing gets it at its next sign-in', async () => {
    const email = 'lost@example.com';
    await login(email, demo().accessCode);
    const { user } = await signUp(email);
    // Reads the store directly, past the access policy. It confirms that sign-up alone makes no
    // member document, which is the starting state this test needs.
    assert.equal(srv.ctx.store.get(`users/${user.uid}`), null);
    // Next visit: the account exists but has no member document.
    const again = await login(email, demo().accessCode);
    assert.equal(again.success, true);
    // Uses the default password of signUp, not the seeded one that signIn would otherwise send.
    const session = await signIn(email, 'secret1');
    const member = srv.ctx.store.get(`users/${user.uid}`)!.data;
    assert.equal(member._teamId, demo().team);
    assert.deepEqual(member.roles, ['NEWBIE']);
    // The role is already in the claims of this very session, so the member does not have to sign
    // in a second time to get it.
    assert.deepEqual(session.claims.roles, ['NEWBIE']);
  });
});

describe('addNewbieRole', () => {
  test('only for the caller, only without a role', async () => {
    const admin = await signIn(demo().accounts[0].email);
    // Naming someone else is an error under body.error, while naming oneself when a role exists is
    // an ordinary reply with success false.
    const other = await call('addNewbieRole', { email: 'someone@example.com' }, admin.idToken);
    assert.equal(other.body.error.code, 'permission-denied');
    const own = await call('addNewbieRole', { email: demo().accounts[0].email }, admin.idToken);
    assert.equal(own.body.data.success, false);
    // Checks the stored roles as well as the reply: NEWBIE must not have been added beside ADMIN.
    assert.deepEqual(srv.ctx.store.get(`users/${admin.user.uid}`)!.data.roles, ['ADMIN']);
    assert.equal((await call('addNewbieRole', { email: 'x@example.com' })).body.error.code, 'unauthenticated');
  });
});

describe('access-code attempts are rate-limited', () => {
  test('after ten wrong codes even the right one is refused for a while', async () => {
    // A separate server keeps the used-up attempts away from the other suites, whose validateLogin
    // calls on srv must not be refused.
    const own = await startServer({ seed: true });
    try {
      const tryCode = (code: string) =>
        post(own.url, '/api/functions/validateLogin', { data: { email: 'guess@example.com', accessCode: code, subdomain: 'demo' } });
      // Sent one after another, guess-0 to guess-9. All ten must still get the plain wrong-code
      // answer, so the limit starts with the eleventh call, which carries the right code.
      for (let i = 0; i < 10; i++) assert.equal((await tryCode(`guess-${i}`)).body.data.errorCode, -1);
      const reply = (await tryCode(own.seed!.teams[0].accessCode)).body.data;
      // The limit answers with the same errorCode as a wrong code, so only the message tells the
      // two apart.
      assert.equal(reply.errorCode, -1);
      assert.match(reply.errorMessage, /Too many attempts/);
    } finally {
      // In a finally block so that the port and the temporary folder are released even when an
      // assertion throws.
      await own.stop();
    }
  });
});
