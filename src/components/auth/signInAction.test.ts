/*
 * Drives `runSignIn` with scripted dependencies and compares the log of calls with the exact steps
 * expected, so order counts as much as content. Each script chooses the server's reply and which
 * later call fails. The checks at the end cover the rule that opens the sign-in button and the
 * words before the team title.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { canSignIn, runSignIn, type SignInDeps, type ValidateLoginReply } from './signInAction';
import { welcomeLead } from './welcomeLead';

// Jest runs without dynamic import: the member template as its module itself.
jest.mock('@/backend/schema/loadTemplates', () => ({ loadDefaults: async () => jest.requireActual('@/backend/schema/defaults') }));

const FORM = { email: 'Ann@Example.com', password: 'secret1', accessCode: 'demo-access' };
const CONFIG = { _teamId: 'demo-team', subdomain: 'demo' };

/**
 * What the fake dependencies answer. An `Error` in a field makes that step reject; a field left
 * out lets the step succeed, and a missing `reply` becomes an empty object.
 */
interface Script {
  reply?: ValidateLoginReply | Error;
  signIn?: Error;
  signUp?: Error;
  write?: Error;
}

/** Deps that log every step in order, answering as the script says. */
function recorder(script: Script) {
  const log: string[] = [];
  // Returns undefined when there is no error, so `await fail(...)` simply passes; with an error it
  // rejects inside the step that awaits it.
  const fail = (e?: Error) => (e ? Promise.reject(e) : undefined);
  // The hide of an earlier attempt's toast (another recorder's) is not this road's step.
  let shown = false;
  const deps: SignInDeps = {
    toast: {
      // The sign-in toast gets the id `loading` and all others get `other`. Expected lines such as
      // `update loading danger` therefore prove that the first toast was rewritten, not a
      // different one.
      show: (text, o) => {
        shown = true;
        log.push(`toast ${o.type}: ${text}`);
        return text === 'Signing You In...' ? 'loading' : 'other';
      },
      update: (id, text, o) => void log.push(`update ${id} ${o.type}: ${text}`),
      hide: (id) => void (shown && log.push(`hide ${id}`)),
    },
    // Logs the access code and the subdomain with a bar between them, which makes blanks around
    // the code visible. An `Error` as reply stands for a check that cannot be reached.
    validateLogin: async (req) => {
      log.push(`validateLogin ${req.accessCode}|${req.subdomain}`);
      if (script.reply instanceof Error) throw script.reply;
      return { data: script.reply ?? {} };
    },
    // The call is logged before it may fail, so a rejected step still appears in the expected
    // list. This holds for `signUp` and `writeMember` too.
    signIn: async (email) => {
      log.push(`signIn ${email}`);
      await fail(script.signIn);
      return { user: { uid: 'u1' } };
    },
    // Returns a different uid from `signIn`, so `writeMember u2` shows that the member document is
    // written under the id of the newly created account.
    signUp: async (email) => {
      log.push(`signUp ${email}`);
      await fail(script.signUp);
      return { user: { uid: 'u2' } };
    },
    // Logs only the parts of the record that the cases compare: team, roles and e-mail.
    writeMember: async (uid, record) => {
      log.push(`writeMember ${uid} ${record._teamId} ${JSON.stringify(record.roles)} ${record.personali.email}`);
      await fail(script.write);
    },
    refreshToken: async () => void log.push('refreshToken'),
    signOut: async () => void log.push('signOut'),
    enterTeam: (id) => void log.push(`enterTeam ${id}`),
    focus: (field, ms) => void log.push(`focus ${field} ${ms}`),
    showWelcomeStep: () => void log.push('showWelcomeStep'),
  };
  return { deps, log };
}

/**
 * An error with a `code` property, the shape in which Firebase Auth reports its failures.
 */
const authError = (code: string) => Object.assign(new Error(code), { code });

describe('the sign-in road, step by step', () => {
  // Each row holds a label, a script and the steps expected after the two that all rows share. A
  // list that stops early is a claim in itself: when the member document is refused, neither
  // `refreshToken` nor `enterTeam` may follow. The number after `focus` is the delay in
  // milliseconds: 0 for a refused access code, 600 after a wrong or weak password.
  it.each<[string, Script, string[]]>([
    [
      'bad access code (-1)',
      { reply: { success: false, errorCode: -1, errorMessage: 'Invalid access code' } },
      ['update loading danger: Invalid access code', 'focus accessCode 0'],
    ],
    [
      'new e-mail with a team (0): the member document is written before success is told',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team', userType: '' } },
      [
        'signUp Ann@Example.com',
        'writeMember u2 demo-team ["NEWBIE"] Ann@Example.com',
        'refreshToken',
        'enterTeam demo-team',
        'update loading success: Created and Signed in as Ann@example.com',
        'showWelcomeStep',
      ],
    ],
    [
      'new e-mail, the reply names the role (0)',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team', userType: 'ADMIN' } },
      [
        'signUp Ann@Example.com',
        'writeMember u2 demo-team ["ADMIN"] Ann@Example.com',
        'refreshToken',
        'enterTeam demo-team',
        'update loading success: Created and Signed in as Ann@example.com',
        'showWelcomeStep',
      ],
    ],
    ['code 0 without a team', { reply: { success: false, errorCode: 0 } }, ['update loading danger: Invalid Access Code']],
    [
      'member document refused: told and signed out, the team untouched',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team' }, write: new Error('permission-denied') },
      [
        'signUp Ann@Example.com',
        'writeMember u2 demo-team ["NEWBIE"] Ann@Example.com',
        'update loading danger: Error Signing Up an Account',
        'signOut',
      ],
    ],
    [
      'account creation fails with a weak password',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team' }, signUp: authError('auth/weak-password') },
      ['signUp Ann@Example.com', 'update loading danger: Weak Password. Please Try Again', 'focus password 600'],
    ],
    [
      'account of another team (1)',
      { reply: { success: false, errorCode: 1, errorMessage: 'This account belongs to another team' } },
      ['update loading danger: This account belongs to another team'],
    ],
    [
      'member of the team (success)',
      { reply: { success: true, _teamId: 'demo-team' } },
      ['signIn Ann@Example.com', 'enterTeam demo-team', 'update loading success: Signed in as Ann@example.com'],
    ],
    [
      'wrong password: the team stays as it was',
      { reply: { success: true, _teamId: 'demo-team' }, signIn: authError('auth/wrong-password') },
      ['signIn Ann@Example.com', 'update loading danger: Wrong password. Please try again', 'focus password 600'],
    ],
    [
      'no account after all: never worded as one made',
      { reply: { success: true, _teamId: 'demo-team' }, signIn: authError('auth/user-not-found') },
      ['signIn Ann@Example.com', 'update loading danger: No account found for Ann@Example.com'],
    ],
    [
      'success for another team with a normal code: nobody signs in',
      { reply: { success: true, _teamId: 'acme-team' } },
      ["update loading danger: Sorry You Can't Login into This Vantel"],
    ],
    [
      'the server took the master code: another team is admitted',
      { reply: { success: true, _teamId: 'acme-team', masterAccess: true } },
      ['signIn Ann@Example.com', 'enterTeam acme-team', 'update loading success: Signed in as Ann@example.com'],
    ],
    [
      'the check cannot be reached',
      { reply: new Error('unavailable') },
      ['update loading danger: Could Not Check Your Sign-in: unavailable'],
    ],
  ])('%s', async (_label, script, after) => {
    const { deps, log } = recorder(script);
    await runSignIn(FORM, CONFIG, deps);
    // The loading toast and the server check open every row, so they are written once here.
    // `toEqual` compares the whole list, and an extra, missing or swapped step fails.
    expect(log).toEqual(['toast loading: Signing You In...', 'validateLogin demo-access|demo', ...after]);
  });

  it("a new attempt takes the last attempt's error away, and every outcome hides the log-in notice", async () => {
    const { deps, log } = recorder({ reply: { success: true, _teamId: 'demo-team' }, signIn: authError('auth/wrong-password') });
    // Added by hand because the recorder leaves it out; the other cases show that `runSignIn`
    // works without it.
    deps.hideGrace = () => void log.push('hideGrace');
    await runSignIn(FORM, CONFIG, deps);
    // Uses the same recorder again, so its toast from the first run counts as shown and hiding it
    // is logged. That is why `hide loading` appears between the two attempts and not before the
    // first.
    await runSignIn(FORM, CONFIG, deps);
    // Keeps only the toast traffic. The pattern matches the start of a line, so `hideGrace` passes
    // along with `hide`, while the check and the sign-in call drop out.
    expect(log.filter((l) => /^(hide|toast|update)/.test(l))).toEqual([
      'toast loading: Signing You In...',
      'hideGrace',
      'update loading danger: Wrong password. Please try again',
      'hide loading',
      'toast loading: Signing You In...',
      'hideGrace',
      'update loading danger: Wrong password. Please try again',
    ]);
  });

  it('sends the master code as typed (other capitals, blanks): the server compares it', async () => {
    const { deps, log } = recorder({ reply: { success: true, _teamId: 'acme-team', masterAccess: true } });
    await runSignIn({ ...FORM, accessCode: '  MASTER-Code ' }, CONFIG, deps);
    // The slice skips the opening toast and takes the next three steps. Three blanks follow
    // `validateLogin`: one is the log's separator and two belong to the typed code. The team in
    // the reply differs from the configured one and is still entered, because the reply carries
    // `masterAccess`.
    expect(log.slice(1, 4)).toEqual(['validateLogin   MASTER-Code |demo', 'signIn Ann@Example.com', 'enterTeam acme-team']);
  });

  it('without team settings makes no call and says so', async () => {
    const { deps, log } = recorder({});
    await runSignIn(FORM, null, deps);
    // With null settings the list ends after two toast lines, which shows that not even the server
    // check was called.
    expect(log).toEqual(['toast loading: Signing You In...', 'update loading danger: No Team Settings Were Found for This Address']);
  });
});

describe('the sign-in button', () => {
  // The first two rows sit on either side of the password minimum: "secret" has 6 characters and
  // passes, "secre" has 5 and does not. Each remaining row empties one field while the other two
  // stay filled.
  it.each([
    [{ email: 'a@b.co', password: 'secret', accessCode: 'x' }, true],
    [{ email: 'a@b.co', password: 'secre', accessCode: 'x' }, false],
    [{ email: '', password: 'secret1', accessCode: 'x' }, false],
    [{ email: 'a@b.co', password: 'secret1', accessCode: '' }, false],
    [{ email: 'a@b.co', password: '', accessCode: 'x' }, false],
  ])('%j -> %s', (form, enabled) => {
    expect(canSignIn(form)).toBe(enabled);
  });
});

describe('welcomeLead', () => {
  // The second title starts with a small "of", and the lead is still expected to be the plain
  // "Welcome to".
  it.each([
    ['Demo Vantel', 'Welcome to'],
    ['of Counsel', 'Welcome to'],
  ])('%s', (title, lead) => expect(welcomeLead(title)).toBe(lead));
});
