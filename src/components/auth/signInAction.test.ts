import { describe, expect, it } from '@jest/globals';
import { canSignIn, runSignIn, type SignInDeps, type ValidateLoginReply } from './signInAction';
import { welcomeLead } from './welcomeLead';

const FORM = { email: 'Ann@Example.com', password: 'secret1', accessCode: 'demo-access' };
const CONFIG = { _teamId: 'demo-team', subdomain: 'demo' };

interface Script {
  reply?: ValidateLoginReply | Error;
  signIn?: Error;
  signUp?: Error;
  write?: Error;
}

/** Deps that log every step in order, answering as the script says. */
function recorder(script: Script) {
  const log: string[] = [];
  const fail = (e?: Error) => (e ? Promise.reject(e) : undefined);
  const deps: SignInDeps = {
    toast: {
      show: (text, o) => {
        log.push(`toast ${o.type}: ${text}`);
        return text === 'Signing You In...' ? 'loading' : 'other';
      },
      update: (id, text, o) => void log.push(`update ${id} ${o.type}: ${text}`),
      hide: (id) => void log.push(`hide ${id}`),
    },
    validateLogin: async (req) => {
      log.push(`validateLogin ${req.accessCode}|${req.subdomain}`);
      if (script.reply instanceof Error) throw script.reply;
      return { data: script.reply ?? {} };
    },
    signIn: async (email) => {
      log.push(`signIn ${email}`);
      await fail(script.signIn);
      return { user: { uid: 'u1' } };
    },
    signUp: async (email) => {
      log.push(`signUp ${email}`);
      await fail(script.signUp);
      return { user: { uid: 'u2' } };
    },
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

const authError = (code: string) => Object.assign(new Error(code), { code });

describe('the sign-in road, step by step', () => {
  it.each<[string, Script, string[]]>([
    [
      'bad access code (-1)',
      { reply: { success: false, errorCode: -1, errorMessage: 'Invalid access code' } },
      ['toast danger: Invalid access code', 'hide loading', 'focus accessCode 0'],
    ],
    [
      'new e-mail with a team (0): the member document is written before success is told',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team', userType: '' } },
      [
        'signUp Ann@Example.com',
        'writeMember u2 demo-team ["NEWBIE"] Ann@Example.com',
        'refreshToken',
        'enterTeam demo-team',
        'hide loading',
        'toast success: Created and Signed in as Ann@example.com',
        'showWelcomeStep',
      ],
    ],
    [
      'new e-mail, the reply names the role (0)',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team', userType: 'ADMIN' } },
      ['signUp Ann@Example.com', 'writeMember u2 demo-team ["ADMIN"] Ann@Example.com', 'refreshToken', 'enterTeam demo-team', 'hide loading', 'toast success: Created and Signed in as Ann@example.com', 'showWelcomeStep'],
    ],
    [
      'code 0 without a team',
      { reply: { success: false, errorCode: 0 } },
      ['hide loading', 'toast danger: Invalid Access Code'],
    ],
    [
      'member document refused: told and signed out, the team untouched',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team' }, write: new Error('permission-denied') },
      ['signUp Ann@Example.com', 'writeMember u2 demo-team ["NEWBIE"] Ann@Example.com', 'hide loading', 'toast danger: Error Signing Up an Account', 'signOut'],
    ],
    [
      'account creation fails with a weak password',
      { reply: { success: false, errorCode: 0, _teamId: 'demo-team' }, signUp: authError('auth/weak-password') },
      ['signUp Ann@Example.com', 'toast danger: Weak Password. Please Try Again', 'hide loading', 'focus password 600'],
    ],
    [
      'account of another team (1)',
      { reply: { success: false, errorCode: 1, errorMessage: 'This account belongs to another team' } },
      ['hide loading', 'toast danger: This account belongs to another team'],
    ],
    [
      'member of the team (success)',
      { reply: { success: true, _teamId: 'demo-team' } },
      ['signIn Ann@Example.com', 'enterTeam demo-team', 'toast success: Signed in as Ann@example.com', 'hide loading'],
    ],
    [
      'wrong password: the team stays as it was',
      { reply: { success: true, _teamId: 'demo-team' }, signIn: authError('auth/wrong-password') },
      ['signIn Ann@Example.com', 'toast danger: Wrong password. Please try again', 'hide loading', 'focus password 600'],
    ],
    [
      'no account after all: never worded as one made',
      { reply: { success: true, _teamId: 'demo-team' }, signIn: authError('auth/user-not-found') },
      ['signIn Ann@Example.com', 'toast danger: No account found for Ann@Example.com', 'hide loading'],
    ],
    [
      'success for another team with a normal code: nobody signs in',
      { reply: { success: true, _teamId: 'acme-team' } },
      ["toast danger: Sorry You Can't Login into This Vantel", 'hide loading'],
    ],
    [
      'the server took the master code: another team is admitted',
      { reply: { success: true, _teamId: 'acme-team', masterAccess: true } },
      ['signIn Ann@Example.com', 'enterTeam acme-team', 'toast success: Signed in as Ann@example.com', 'hide loading'],
    ],
    [
      'the check cannot be reached',
      { reply: new Error('unavailable') },
      ['update loading danger: Could Not Check Your Sign-in: unavailable'],
    ],
  ])('%s', async (_label, script, after) => {
    const { deps, log } = recorder(script);
    await runSignIn(FORM, CONFIG, deps);
    expect(log).toEqual(['toast loading: Signing You In...', 'validateLogin demo-access|demo', ...after]);
  });

  it('sends the master code as typed (other capitals, blanks): the server compares it', async () => {
    const { deps, log } = recorder({ reply: { success: true, _teamId: 'acme-team', masterAccess: true } });
    await runSignIn({ ...FORM, accessCode: '  MASTER-Code ' }, CONFIG, deps);
    expect(log.slice(1, 4)).toEqual(['validateLogin   MASTER-Code |demo', 'signIn Ann@Example.com', 'enterTeam acme-team']);
  });

  it('without team settings makes no call and says so', async () => {
    const { deps, log } = recorder({});
    await runSignIn(FORM, null, deps);
    expect(log).toEqual(['toast loading: Signing You In...', 'update loading danger: No Team Settings Were Found for This Address']);
  });
});

describe('the sign-in button', () => {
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
  it.each([
    ['Demo Vantel', 'Welcome to'],
    ['of Counsel', 'Welcome to'],
  ])('%s', (title, lead) => expect(welcomeLead(title)).toBe(lead));
});
