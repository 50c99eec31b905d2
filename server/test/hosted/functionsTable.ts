/**
 * One table of the callables and services as the app calls them: requests, replies, refusals and limits. Each
 * case runs on both backends (./backends.ts) in the same order and must answer alike there, and as `expect`
 * says. What differs by nature (generated ids, uids, signatures, the media store's address) is masked first.
 * Cases that count against a limit come after those that must not meet it.
 */
import assert from 'node:assert/strict';
import type { Answer, Backend, Session } from './backends';

/**
 * The accounts a case can name as its caller. Accounts made during a run (joiner, stranger,
 * leaver) are not listed here; the cases pass their tokens to the backend directly.
 */
export type Who = 'demoAdmin' | 'demoDev' | 'demoNewbie' | 'demoTrainee' | 'acmeAdmin' | 'acmeNewbie';

/**
 * Typed as a full Record, so a name added to Who without an address does not compile. The accounts
 * must exist on the backend beforehand, because `as` signs them in and does not sign them up.
 */
const EMAILS: Record<Who, string> = {
  demoAdmin: 'admin@demo.example.com',
  demoDev: 'developer@demo.example.com',
  demoNewbie: 'newbie@demo.example.com',
  demoTrainee: 'trainee@demo.example.com',
  acmeAdmin: 'admin@acme.example.com',
  acmeNewbie: 'newbie@acme.example.com',
};

/** One backend as a case sees it. */
export class Run {
  /**
   * Sign-ins by name, filled by `session` and `signUp` and kept as long as the Run lives, so a
   * later case acts with the same token as an earlier one.
   */
  private readonly sessions = new Map<string, Session>();
  /** uid → name, to mask uids (each backend has its own). */
  readonly names = new Map<string, string>();

  /**
   * The backend is readable from outside because cases also go around `call` and `post`: to send a
   * token of their own choosing, and to read or write documents and the outbox.
   */
  constructor(readonly b: Backend) {}

  /**
   * Gives undefined for null, which is how a request goes out signed out. A name signs in on its
   * first use and reuses that session afterwards.
   */
  async as(who: Who | null): Promise<string | undefined> {
    if (!who) return undefined;
    return (await this.session(who, EMAILS[who])).token;
  }

  /**
   * The lookup goes by name alone, so the address and password count only the first time a name is
   * used. Storing the uid in `names` here is what later lets `mask` replace it.
   */
  async session(name: string, email: string, password?: string): Promise<Session> {
    let s = this.sessions.get(name);
    if (!s) {
      s = await this.b.signIn(email, password);
      this.sessions.set(name, s);
      this.names.set(s.uid, name);
    }
    return s;
  }

  /**
   * Signs in first, so the session is sure to be in the map and the cast below holds.
   */
  async uid(who: Who): Promise<string> {
    await this.as(who);
    return (this.sessions.get(who) as Session).uid;
  }

  /** A new account, signed up, known by its name from now on. */
  async signUp(name: string, email: string): Promise<Session> {
    // Replaces a session already held under the name. Signing up alone makes no member document:
    // the stranger case relies on this to be refused by the member callables.
    const s = await this.b.signUp(email, 'secret1');
    this.sessions.set(name, s);
    this.names.set(s.uid, name);
    return s;
  }

  /**
   * Cannot sign anyone in, as it is synchronous. It throws for an unknown name, because an
   * undefined token would send the request signed out and the case would then test something else.
   */
  token(name: string): string {
    const s = this.sessions.get(name);
    if (!s) throw new Error(`nobody signed in as ${name}`);
    return s.token;
  }

  /**
   * The token is fetched before the request goes out, so a first sign-in is finished by then. A
   * refusal comes back as a Shape like a reply does, which lets a case collect several answers in
   * one list.
   */
  call = async (who: Who | null, name: string, data: unknown) => shape(await this.b.call(name, data, await this.as(who)));
  /**
   * Like `call`, for a service route. The headers carry what does not belong in the body, such as
   * the API_KEY of the push cases.
   */
  post = async (who: Who | null, route: string, body: unknown, headers?: Record<string, string>) =>
    shape(await this.b.post(route, body, await this.as(who), headers));

  /** Masks uids (by name) and the fields named, at any depth. */
  mask(v: unknown, volatile: readonly string[] = []): unknown {
    // Split and join replace each occurrence and take the uid as plain text, not as a pattern.
    // With u1 known as demoNewbie, "users/u1" becomes "users/<demoNewbie>". A uid that never
    // passed through `session` or `signUp` stays as it is.
    if (typeof v === 'string') {
      let out = v;
      for (const [uid, name] of this.names) out = out.split(uid).join(`<${name}>`);
      return out;
    }
    if (Array.isArray(v)) return v.map((x) => this.mask(x, volatile));
    // The truth test keeps null out, since its typeof is also "object"; null falls through and is
    // returned unchanged.
    if (v && typeof v === 'object') {
      // A volatile field is reduced to the name of its type: { id: 7, ok: true } with "id"
      // volatile gives { id: "number", ok: true }. Two backends that give different types there
      // still differ. Such a field is not searched further, so an object or array in it counts
      // just as "object". Keys are left unmasked; uids are replaced in values.
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, volatile.includes(k) ? typeof x : this.mask(x, volatile)]));
    }
    return v;
  }
}

/** What a case compares of an answer: its outcome, code and status, the reply or the refusal's text. */
export type Shape = { ok: true; status: number; data: unknown } | { ok: false; status: number; code: string; message: string };

/**
 * Copies the fields to compare and drops whatever else a backend puts into its answer, so the two
 * backends need to agree on these alone.
 */
function shape(a: Answer): Shape {
  return a.ok ? { ok: true, status: a.status, data: a.data } : { ok: false, status: a.status, code: a.code, message: a.message };
}

/**
 * `run` makes the requests and returns what is compared; `expect` throws when that result is
 * wrong. `expect` takes `any` because a run may return one Shape, a list or an object of its own.
 * It needs the result before masking: the upload case lists `signature` as volatile and still
 * matches it against a pattern, which the masked value "string" would fail.
 */
export interface Case {
  name: string;
  /** What the case asks; its result must be the same on both backends (after `volatile` is masked). */
  run(r: Run): Promise<unknown>;
  /** Reply fields that differ by nature (ids, times, signatures): compared by type only. */
  volatile?: readonly string[];
  /** The answer on each backend. */
  expect(got: any): void;
}

/**
 * Builds a check for a refusal with this code and status. The refusal's text is left out here,
 * though it is part of the Shape the backends are compared by. The whole answer is the assertion
 * message, so a call that wrongly succeeds shows its reply.
 */
const refused = (code: string, status: number) => (got: Shape) => {
  assert.equal(got.ok, false, JSON.stringify(got));
  assert.deepEqual([(got as { code: string }).code, got.status], [code, status]);
};
/**
 * The strict deepEqual makes an additional or missing reply field fail, so this suits replies that
 * are known in full.
 */
const replied = (data: unknown) => (got: Shape) => assert.deepEqual(got, { ok: true, status: 200, data });
/**
 * For replies with parts that vary: it requires an ok answer, then hands the data to `check`. The
 * status is not checked here, unlike in `replied`.
 */
const okWith = (check: (data: any) => void) => (got: Shape) => {
  assert.equal(got.ok, true, JSON.stringify(got));
  check((got as { data: unknown }).data);
};

/**
 * The password is made up, yet cases below expect success with it: the answer turns on the
 * address, the access code and the account's team.
 */
const login = (email: string, accessCode: string, subdomain = 'demo') => ({ email, password: 'whatever', accessCode, subdomain });
/**
 * A request that would be accepted as it stands. `over` is spread last, so its keys win, and a key
 * given as undefined takes the default away, as the mail limit case does with `recipient`.
 */
const mail = (over: Record<string, unknown> = {}) => ({
  recipient: 'friend@example.com',
  email_from: 'Ann <ann@example.com>',
  email_subject: 'Hello',
  email_text_body: 'Hi there',
  ...over,
});
/**
 * Sorted "team/id" texts, so a case does not depend on the order of the results, while a page
 * found twice or from the wrong team still shows.
 */
const searchIds = (data: { _id: string; _teamId: string }[]) => data.map((d) => `${d._teamId}/${d._id}`).sort();

/**
 * The order matters beyond the limits. Cases share the accounts and documents of one backend: a
 * grant made by a validateLogin case is used up further down, and the page password cases change a
 * password and put it back.
 */
export const CASES: Case[] = [
  // ---- validateLogin
  {
    name: 'validateLogin: a code of no team',
    // A login that does not pass is still an ok answer with status 200; `errorCode` tells the
    // reason. These cases expect -1 for a bad code or address, 0 for an address that may sign up
    // and 1 for an account of another team.
    run: (r) => r.call(null, 'validateLogin', login('someone@example.com', 'no-such-code')),
    expect: replied({ success: false, errorCode: -1, errorMessage: 'Invalid access code', _teamId: '', userType: '' }),
  },
  {
    name: 'validateLogin: a malformed e-mail',
    // The access code is a right one here, so the address alone brings about the reply.
    run: (r) => r.call(null, 'validateLogin', login('not-an-address', 'demo-access')),
    expect: okWith((d) => assert.deepEqual([d.success, d.errorCode, d.errorMessage], [false, -1, 'Please enter a valid email address.'])),
  },
  {
    name: 'validateLogin: a new e-mail with the code gets a sign-up grant',
    run: (r) => r.call(null, 'validateLogin', login('joiner@example.com', ' demo-access ')),
    expect: replied({ success: false, errorCode: 0, _teamId: 'demo-team', userType: 'NEWBIE', errorMessage: '' }),
  },
  {
    name: "validateLogin: a member of the code's team, and a member of another team",
    // The second address starts in capitals and must still be recognised as the account of the
    // other team, instead of being offered a sign-up as a new address.
    run: async (r) => [
      await r.call(null, 'validateLogin', login('admin@demo.example.com', 'demo-access')),
      await r.call(null, 'validateLogin', login('ADMIN@acme.example.com', 'demo-access')),
    ],
    expect: ([own, other]) => {
      replied({ success: true, _teamId: 'demo-team', userType: '', errorMessage: '' })(own);
      replied({ success: false, errorCode: 1, errorMessage: 'This account belongs to another team', _teamId: '', userType: '' })(other);
    },
  },
  {
    name: 'validateLogin: a developer enters any team; the master code enters the account’s own team',
    // Both requests end in acme-team by different ways. The developer has a demo address and gets
    // the team of the code. The master code, accepted despite its capitals and spaces, names no
    // team, so the account's own team counts even though the request says subdomain "demo".
    run: async (r) => [
      await r.call(null, 'validateLogin', login('developer@demo.example.com', 'acme-access', 'acme')),
      await r.call(null, 'validateLogin', login('admin@acme.example.com', '  MASTER-Test-Code ', 'demo')),
    ],
    expect: ([dev, master]) => {
      replied({ success: true, _teamId: 'acme-team', userType: '', errorMessage: '' })(dev);
      replied({ success: true, _teamId: 'acme-team', userType: '', errorMessage: '', masterAccess: true })(master);
    },
  },
  {
    name: 'validateLogin: a request that is not an object reads as empty fields',
    // A bare string must lead to the ordinary -1 reply, not to an invalid-argument refusal or a
    // crash.
    run: (r) => r.call(null, 'validateLogin', 'nonsense'),
    expect: okWith((d) => assert.deepEqual([d.success, d.errorCode], [false, -1])),
  },

  // ---- sign-up: the grant, then addNewbieRole makes the member document
  {
    name: 'addNewbieRole: the new account gets its member document from the grant; another e-mail is refused; signed out is refused',
    // The two refused calls come before the accepted one. Had either of them made the member
    // document, the last call would find roles already there and answer success: false, as the
    // next case shows.
    run: async (r) => {
      const s = await r.signUp('joiner', 'joiner@example.com');
      const other = shape(await r.b.call('addNewbieRole', { email: 'else@example.com' }, s.token));
      const signedOut = shape(await r.b.call('addNewbieRole', { email: 'joiner@example.com' }));
      const made = shape(await r.b.call('addNewbieRole', { email: 'joiner@example.com' }, s.token));
      // Read straight from the store. The request carries no team, so "demo-team" in the document
      // can only stem from the grant of the earlier validateLogin case.
      const doc = await r.b.read(`users/${s.uid}`);
      return {
        other,
        signedOut,
        made,
        doc: doc && { team: doc._teamId, roles: doc.roles, email: (doc.personali as { email?: string }).email },
      };
    },
    expect: (got) => {
      refused('permission-denied', 403)(got.other);
      // The exact refusal is left open here, but the two backends must still give the same one,
      // since the whole result is compared.
      assert.equal(got.signedOut.ok, false);
      replied({ success: true, roles: ['NEWBIE'] })(got.made);
      assert.deepEqual(got.doc, { team: 'demo-team', roles: ['NEWBIE'], email: 'joiner@example.com' });
    },
  },
  {
    name: 'addNewbieRole: a member who has roles already changes nothing',
    // Having roles already is not an error: the reply says success: false and lists the roles as
    // they are.
    run: (r) => r.call('demoNewbie', 'addNewbieRole', { email: 'newbie@demo.example.com' }),
    expect: replied({ success: false, roles: ['NEWBIE'] }),
  },

  // ---- callables for members only
  {
    name: 'member callables refuse the signed out and an account without a member document',
    // The stranger signs up without asking validateLogin first, so there is neither a grant nor a
    // member document. One body with the fields of several callables serves the four names alike.
    run: async (r) => {
      const stranger = await r.signUp('stranger', 'stranger@example.com');
      const out: unknown[] = [];
      for (const name of ['verifyPagePassword', 'setPagePassword', 'getSearchResults', 'fetchCalendar']) {
        // Pushes two answers a name, signed out first and the stranger second. `expect` relies on
        // this order.
        out.push(await r.call(null, name, { cpid: 'demo-team-locked-page', password: 'x', query: 'x' }));
        out.push(shape(await r.b.call(name, { cpid: 'demo-team-locked-page', password: 'x', query: 'x' }, stranger.token)));
      }
      return out;
    },
    expect: (got: Shape[]) => {
      // Four names give eight answers: indexes 0, 2, 4 and 6 are the signed-out calls (401), and
      // 1, 3, 5 and 7 are the stranger's (403).
      got.forEach((g, i) => (i % 2 === 0 ? refused('unauthenticated', 401)(g) : refused('permission-denied', 403)(g)));
    },
  },
  {
    name: 'a forged token is refused, never taken for signed out',
    // Goes to the backend directly, because `Run.call` sends just the tokens of accounts it has
    // signed in.
    run: async (r) => shape(await r.b.call('fetchCalendar', {}, 'forged.token.here')),
    expect: (got: Shape) => {
      assert.equal(got.ok, false);
      assert.equal(got.status, 401);
    },
  },

  {
    name: "a disabled account's token is refused at once, by callables and services alike",
    // The account is made a full member first, and the call before the disabling proves that its
    // token works. The same token is then used again, so the later 401 comes from the disabling; a
    // missing membership would give 403.
    run: async (r) => {
      const s = await r.signUp('leaver', 'leaver@example.com');
      await r.call(null, 'validateLogin', login('leaver@example.com', 'demo-access'));
      const joined = shape(await r.b.call('addNewbieRole', { email: 'leaver@example.com' }, s.token));
      const before = shape(await r.b.call('fetchCalendar', {}, s.token));
      await r.b.disable(s.uid);
      return {
        joined: joined.ok,
        before: before.ok,
        call: shape(await r.b.call('fetchCalendar', {}, s.token)),
        service: shape(await r.b.post('services/emails/send-email', mail(), s.token)),
      };
    },
    expect: (got) => {
      assert.deepEqual([got.joined, got.before], [true, true]);
      refused('unauthenticated', 401)(got.call);
      refused('unauthenticated', 401)(got.service);
    },
  },

  // ---- page passwords
  {
    name: 'verifyPagePassword: wrong, right; an unprotected page; a page of another team that is not shared; a bad page id',
    // The other team's locked page is asked for with its right password and still answers
    // not-found, so the password does not matter for a page that is not shared. "a/b" is refused
    // for its form: a slash would add a segment to a document path such as `pages/…`.
    run: async (r) => [
      await r.call('demoNewbie', 'verifyPagePassword', { cpid: 'demo-team-locked-page', password: 'wrong' }),
      await r.call('demoNewbie', 'verifyPagePassword', { cpid: 'demo-team-locked-page', password: 'demo-vault' }),
      await r.call('demoNewbie', 'verifyPagePassword', { cpid: 'demo-team-start', password: '' }),
      await r.call('demoNewbie', 'verifyPagePassword', { cpid: 'acme-team-locked-page', password: 'acme-vault' }),
      await r.call('demoNewbie', 'verifyPagePassword', { cpid: 'a/b', password: 'x' }),
    ],
    expect: ([wrong, right, open, other, bad]) => {
      replied({ ok: false })(wrong);
      replied({ ok: true })(right);
      replied({ ok: true })(open);
      refused('not-found', 404)(other);
      refused('invalid-argument', 400)(bad);
    },
  },
  {
    name: "verifyPagePassword: a pass opens the page's items to that member",
    // Takes the session itself because the uid is needed for the path. A pass is a document named
    // after the page and the member, so it covers that one pair. It is reduced to a boolean, which
    // keeps its contents out of the comparison.
    run: async (r) => {
      const s = await r.session('demoNewbie', EMAILS.demoNewbie);
      const before = shape(await r.b.call('verifyPagePassword', { cpid: 'demo-team-locked-shop', password: 'demo-shop' }, s.token));
      return { before, pass: !!(await r.b.read(`pagePasses/demo-team-locked-shop__${s.uid}`)) };
    },
    expect: (got) => {
      replied({ ok: true })(got.before);
      assert.equal(got.pass, true);
    },
  },
  {
    name: 'setPagePassword: a non-editor is refused; an editor changes it; the old password no longer passes, the new one does; too long is refused',
    // The steps build on each other. The newbie's refused attempt must leave "demo-vault" in
    // place, the admin then sets "new-vault", and the trainee tries the old and the new one. An
    // admin of another team gets the same 404 as for a page that does not exist. The page is left
    // with "new-vault", which the next case clears.
    run: async (r) => [
      await r.call('demoNewbie', 'setPagePassword', { cpid: 'demo-team-locked-page', password: 'mine' }),
      await r.call('demoAdmin', 'setPagePassword', { cpid: 'demo-team-locked-page', password: 'new-vault' }),
      await r.call('demoTrainee', 'verifyPagePassword', { cpid: 'demo-team-locked-page', password: 'demo-vault' }),
      await r.call('demoTrainee', 'verifyPagePassword', { cpid: 'demo-team-locked-page', password: 'new-vault' }),
      await r.call('demoAdmin', 'setPagePassword', { cpid: 'demo-team-locked-page', password: 'x'.repeat(201) }),
      await r.call('acmeAdmin', 'setPagePassword', { cpid: 'demo-team-locked-page', password: 'theirs' }),
      await r.call('demoAdmin', 'setPagePassword', { cpid: 'no-such-page', password: 'x' }),
    ],
    expect: ([newbie, admin, old, fresh, long, otherTeam, missing]) => {
      refused('permission-denied', 403)(newbie);
      replied({ ok: true })(admin);
      replied({ ok: false })(old);
      replied({ ok: true })(fresh);
      refused('invalid-argument', 400)(long);
      refused('not-found', 404)(otherTeam);
      refused('not-found', 404)(missing);
    },
  },
  {
    name: 'setPagePassword: "" removes it, and every member passes',
    // With the password gone, an arbitrary text passes. The last call puts "demo-vault" back, the
    // password the page had before the setPagePassword cases.
    run: async (r) => [
      await r.call('demoAdmin', 'setPagePassword', { cpid: 'demo-team-locked-page', password: '' }),
      await r.call('demoNewbie', 'verifyPagePassword', { cpid: 'demo-team-locked-page', password: 'anything' }),
      await r.call('demoAdmin', 'setPagePassword', { cpid: 'demo-team-locked-page', password: 'demo-vault' }),
    ],
    expect: ([removed, passes, back]) => {
      replied({ ok: true })(removed);
      replied({ ok: true })(passes);
      replied({ ok: true })(back);
    },
  },

  // ---- search
  {
    name: "getSearchResults: other teams' shared pages and what they link, never the team's own or unshared pages",
    // The first query has capitals and spaces around it and must still match. An empty query gives
    // an empty list instead of a refusal.
    run: async (r) => [
      await r.call('demoNewbie', 'getSearchResults', { query: '  PLAYBOOK ' }),
      await r.call('demoNewbie', 'getSearchResults', { query: 'roster' }),
      await r.call('demoNewbie', 'getSearchResults', { query: 'first call' }),
      await r.call('demoNewbie', 'getSearchResults', { query: '' }),
    ],
    expect: ([playbook, roster, firstCall, empty]) => {
      okWith((d) => assert.deepEqual(searchIds(d), ['acme-team/acme-team-shared-sub-2']))(playbook);
      replied([])(roster);
      okWith((d) => {
        assert.deepEqual(searchIds(d), ['acme-team/acme-team-shared-3', 'acme-team/acme-team-shared-level-1']);
        // Looked up by id because the order of the results is not fixed. The assertion above has
        // already shown that the item is there, so `link` is defined.
        const link = d.find((x: { _id: string }) => x._id === 'acme-team-shared-3');
        assert.deepEqual([link.mediaType, link.url, link.pageId], ['chevron_right', 'page:acme-team-shared-sub', 'acme-team-shared']);
      })(firstCall);
      replied([])(empty);
    },
  },
  {
    name: 'getSearchResults: a protected shared page of another team stays closed until the member passes its password',
    // Shares the other team's locked page for the length of this case. The document as it was read
    // stays in `page` and is written back at the end, so the page is unshared again for whatever
    // runs later.
    run: async (r) => {
      const page = await r.b.read('pages/acme-team-locked-page');
      await r.b.write('pages/acme-team-locked-page', { ...page, collaboration: true });
      // The same query runs before and after the password attempts, so the only thing that can
      // open the page in between is the pass. The first attempt uses the password of the demo
      // team's page and must open nothing.
      const search = () => r.call('demoTrainee', 'getSearchResults', { query: 'behind the lock' });
      const closed = await search();
      const wrong = await r.call('demoTrainee', 'verifyPagePassword', { cpid: 'acme-team-locked-page', password: 'demo-vault' });
      const passed = await r.call('demoTrainee', 'verifyPagePassword', { cpid: 'acme-team-locked-page', password: 'acme-vault' });
      const open = await search();
      await r.b.write('pages/acme-team-locked-page', page);
      return { closed, wrong, passed, open };
    },
    expect: (got) => {
      replied([])(got.closed);
      replied({ ok: false })(got.wrong);
      replied({ ok: true })(got.passed);
      okWith((d) => assert.deepEqual(searchIds(d), ['acme-team/vault-1']))(got.open);
    },
  },
  {
    name: 'getSearchResults: a search text over 100 characters is refused',
    // 101 characters is the shortest text over the limit. The text is refused outright, not cut to
    // length.
    run: (r) => r.call('demoNewbie', 'getSearchResults', { query: 'x'.repeat(101) }),
    expect: refused('invalid-argument', 400),
  },

  // ---- calendar
  {
    name: "fetchCalendar: the team's calendar, cleaned; what the client sends is ignored",
    // Sends an address and a token that the callable must not use. Summaries and descriptions are
    // kept for the comparison, and a refusal is returned whole, so that a failure shows its
    // reason.
    run: async (r) => {
      const got = await r.call('demoNewbie', 'fetchCalendar', { fetchUrl: 'http://evil.example.com', calendarAccessToken: 'x' });
      // Seeded around the seed's own time: the times of the two seeds differ.
      return got.ok
        ? {
            ok: true,
            events: (got.data as { events: { summary: string; description: string; start: string }[] }).events.map((e) => [
              e.summary,
              e.description,
            ]),
          }
        : got;
    },
    expect: (got) => {
      assert.equal(got.ok, true);
      // Without this check an empty calendar would pass, as the loop below would have nothing to
      // test.
      assert.ok(got.events.length > 0);
      for (const [, description] of got.events) assert.doesNotMatch(description, /<script|onerror/i);
    },
  },

  // ---- mail
  {
    name: 'emails/send-email: sent as the member, from the configured sender; logged',
    // The sender holds quotes, angle brackets and a line break, which in a From line could end the
    // name early or start another header. What remains is "Ann the", and the address is replaced
    // by the configured one, test@localhost.
    run: async (r) => {
      const sent = await r.post('demoNewbie', 'services/emails/send-email', mail({ email_from: 'Ann "the" <Boss>\r\n <ann@example.com>' }));
      // The newest message is taken as the one just sent, which holds as long as nothing else
      // sends mail during the case.
      const last = (await r.b.outbox()).at(-1);
      return { sent, last: last && { to: last.to, from: last.from, subject: last.subject, text: last.text } };
    },
    volatile: ['id', 'ids'],
    expect: (got) => {
      okWith((d) => assert.deepEqual([d.ok, d.chunks], [true, [{ recipients: 1, sent: true }]]))(got.sent);
      assert.deepEqual(got.last, { to: ['friend@example.com'], from: '"Ann the" <test@localhost>', subject: 'Hello', text: 'Hi there' });
    },
  },
  {
    name: 'emails/send-email: refusals (signed out, a list in one address, 51 Cc, another team named)',
    // Each signed-in request is the accepted default with one thing changed, so the refusal can be
    // put down to that change.
    run: async (r) => [
      await r.post(null, 'services/emails/send-email', mail()),
      await r.post('demoNewbie', 'services/emails/send-email', mail({ recipient: 'a@example.com, b@example.com' })),
      await r.post(
        'demoNewbie',
        'services/emails/send-email',
        mail({ Cc: Array.from({ length: 51 }, (_, i) => `c${i}@example.com`).join(',') }),
      ),
      await r.post('demoNewbie', 'services/emails/send-email', mail({ _teamId: 'acme-team' })),
    ],
    expect: ([signedOut, list, copies, team]) => {
      refused('unauthenticated', 401)(signedOut);
      refused('invalid-argument', 400)(list);
      refused('invalid-argument', 400)(copies);
      refused('permission-denied', 403)(team);
    },
  },
  {
    name: 'error/send-email: always to the developers, signed out too',
    // The request names a recipient of its own, and `expect` shows that it has no effect: the
    // message goes to developers@localhost. The subject is taken over from the request.
    run: async (r) => {
      const sent = await r.post(null, 'services/error/send-email', {
        recipient: 'attacker@example.com',
        email_from: 'App <x@y.z>',
        email_subject: 'Crash',
        email_text_body: 'stack',
      });
      const last = (await r.b.outbox()).at(-1);
      return { sent, to: last?.to, subject: last?.subject };
    },
    expect: (got) => {
      replied({ ok: true })(got.sent);
      assert.deepEqual([got.to, got.subject], [['developers@localhost'], 'Crash']);
    },
  },
  {
    name: 'signup/welcome-email: 404 while the team has no welcome template; then to the caller only, with its body',
    // The first request has to come before the template is written, and the team must have none
    // until then. The recipient in the body is ignored, as the mail reaches the caller's own
    // address. The template is left in place afterwards.
    run: async (r) => {
      const body = { email_from: 'Demo <x@y.z>', recipient: 'someone@else.com' };
      const missing = await r.post('demoNewbie', 'services/signup/welcome-email', body);
      await r.b.write('email-templates/table-welcome', {
        _teamId: 'demo-team',
        Name: 'Welcome Template',
        TemplateId: 1,
        Subject: 'Welcome',
        HtmlBody: '<p>Welcome aboard</p>',
      });
      const sent = await r.post('demoNewbie', 'services/signup/welcome-email', body);
      const last = (await r.b.outbox()).at(-1);
      return { missing, sent, to: last?.to, html: last?.html };
    },
    volatile: ['id'],
    expect: (got) => {
      refused('not-found', 404)(got.missing);
      okWith((d) => assert.equal(d.ok, true))(got.sent);
      assert.deepEqual([got.to, got.html], [['newbie@demo.example.com'], '<p>Welcome aboard</p>']);
    },
  },
  {
    name: 'templates: leaders create, update and delete in their own team; members are refused',
    // The steps follow one template through its life. The other team's leader tries to delete it
    // while it still exists, so that 404 comes from the team and not from a missing template; the
    // 404 of the second deletion does come from its being gone.
    run: async (r) => {
      const body = {
        appId: 'app',
        template_name: 'Table Template',
        template_subject: 'S',
        template_html_body: '<p>x</p>',
        template_jsonBody: '{}',
      };
      const newbie = await r.post('demoNewbie', 'services/emails/create-template', body);
      const created = await r.post('demoAdmin', 'services/emails/create-template', body);
      // Falls back to 0 when the creation is refused, so the run goes on and `expect` reports the
      // refused creation instead of an error from reading its data.
      const id = created.ok ? (created.data as { TemplateId: number }).TemplateId : 0;
      const bad = await r.post('demoAdmin', 'services/emails/create-template', { ...body, template_jsonBody: 'not json' });
      const otherTeam = await r.post('acmeAdmin', 'services/emails/delete-template', { template_id: id });
      const updated = await r.post('demoAdmin', 'services/emails/update-template', { ...body, template_id: id, template_subject: 'S2' });
      const deleted = await r.post('demoAdmin', 'services/emails/delete-template', { template_id: id });
      const again = await r.post('demoAdmin', 'services/emails/delete-template', { template_id: id });
      // The id itself is masked, so its lower bound is turned into a boolean here, which both
      // backends must share.
      return { newbie, created, big: id > 23065607, bad, otherTeam, updated, deleted, again };
    },
    volatile: ['id', 'TemplateId'],
    expect: (got) => {
      refused('permission-denied', 403)(got.newbie);
      okWith((d) => assert.equal(d.ok, true))(got.created);
      assert.equal(got.big, true);
      assert.equal(got.bad.status, 422);
      refused('not-found', 404)(got.otherTeam);
      okWith((d) => assert.equal(d.ok, true))(got.updated);
      replied({ ok: true })(got.deleted);
      refused('not-found', 404)(got.again);
    },
  },

  // ---- crash issues
  {
    name: 'jira/create-issue: filed once per code; only a developer is told what was found',
    // The order matters: the signed-out report files the issue, and the developer's report with
    // the same errorCode then finds it, hence `created: false`. The signed-out caller gets a bare
    // { ok: true }. No field is volatile here, so the key must be the same on both backends even
    // though `expect` looks just at its type.
    run: async (r) => {
      const report = { errorCode: 'E-TABLE-1', summary: 'Crash', description: 'at x' };
      return [
        await r.post(null, 'services/jira/create-issue', report),
        await r.post('demoDev', 'services/jira/create-issue', report),
        await r.post('demoNewbie', 'services/jira/create-issue', { summary: 'no code' }),
      ];
    },
    expect: ([anon, dev, bad]) => {
      replied({ ok: true })(anon);
      okWith((d) => assert.deepEqual([d.ok, d.created, typeof d.key], [true, false, 'string']))(dev);
      refused('invalid-argument', 400)(bad);
    },
  },

  // ---- upload parameters
  {
    name: 'fetch-signed-upload-props: own folders only; traversal and unknown folders are refused',
    // The uids are asked from the Run because they differ between the backends. The folder in the
    // reply contains one too, but `mask` turns it into the account's name, so `folder` need not be
    // volatile.
    run: async (r) => {
      const uid = await r.uid('demoNewbie');
      return [
        await r.post('demoNewbie', 'services/fetch-signed-upload-props', { folder: `users/${uid}` }),
        await r.post('demoNewbie', 'services/fetch-signed-upload-props', { folder: `users/${await r.uid('demoAdmin')}` }),
        await r.post('demoNewbie', 'services/fetch-signed-upload-props', { folder: 'pages/../../x' }),
        await r.post('demoNewbie', 'services/fetch-signed-upload-props', { folder: 'elsewhere/x' }),
        await r.post(null, 'services/fetch-signed-upload-props', { folder: 'possts' }),
      ];
    },
    volatile: ['uploadURL', 'signature', 'timestamp'],
    expect: ([own, other, traversal, unknown, signedOut]) => {
      okWith((d) => {
        assert.deepEqual(Object.keys(d.upload_params).sort(), [
          'api_key',
          'eager',
          'folder',
          'signature',
          'timestamp',
          'unique_filename',
          'use_filename',
        ]);
        assert.equal(d.upload_params.api_key, 'table-media-key');
        // 64 lower-case hex digits are the length of a SHA-256 digest.
        assert.match(d.upload_params.signature, /^[0-9a-f]{64}$/);
        // The request asked for "users/…" without a team; the service puts the member's team in
        // front.
        assert.match(d.upload_params.folder, /^demo-team\/users\//);
      })(own);
      refused('permission-denied', 403)(other);
      refused('invalid-argument', 400)(traversal);
      refused('invalid-argument', 400)(unknown);
      refused('unauthenticated', 401)(signedOut);
    },
  },

  // ---- push
  {
    name: 'push: tellEveryone needs a leader and the team key; a member pushes to tokens of its own team only',
    // The key alone is not enough and neither is the role: the accepted request has a leader and
    // the right key, and the others each lack something. The newbie's token request has the right
    // key too, so it is refused for the token, which belongs to no member of the team.
    run: async (r) => {
      const payload = { title: 'T', message: 'M', data: { teamId: 'demo-team', disableAddToFirestore: true, channel: 'demo-team-global' } };
      return [
        await r.post('demoAdmin', 'push/tellEveryone', { data: payload }, { API_KEY: 'local-push-key' }),
        await r.post('demoAdmin', 'push/tellEveryone', { data: payload }, { API_KEY: 'wrong-key' }),
        await r.post('demoNewbie', 'push/tellEveryone', { data: payload }, { API_KEY: 'local-push-key' }),
        await r.post(
          'demoNewbie',
          'push/sendNotificationToTokens',
          { data: { title: 'T', message: 'M', icon: '', tokens: ['not-a-member-token'] } },
          { API_KEY: 'local-push-key' },
        ),
        await r.post(null, 'push/tellEveryone', { data: payload }, { API_KEY: 'local-push-key' }),
      ];
    },
    volatile: ['id', 'delivered'],
    expect: ([sent, wrongKey, member, tokens, signedOut]) => {
      okWith((d) => assert.deepEqual(Object.keys(d.data).sort(), ['delivered', 'id']))(sent);
      refused('permission-denied', 403)(wrongKey);
      refused('permission-denied', 403)(member);
      refused('permission-denied', 403)(tokens);
      refused('unauthenticated', 401)(signedOut);
    },
  },
  {
    name: "push topics: a member's own device token joins its team's topics; another member's token is refused; release",
    // The first subscribe ties the device token to demoNewbie, which both demoAdmin refusals rest
    // on. The owner's release comes last, since the attempt by demoAdmin needs the token to be
    // still held.
    run: async (r) => [
      await r.post('demoNewbie', 'push/topics/subscribe', { data: { token: 'table-device-1', topic: 'demo-team-global' } }),
      await r.post('demoNewbie', 'push/topics/subscribe', { data: { token: 'table-device-1', topic: 'acme-team-global' } }),
      await r.post('demoAdmin', 'push/topics/subscribe', { data: { token: 'table-device-1', topic: 'demo-team-global' } }),
      await r.post('demoAdmin', 'push/release', { data: { token: 'table-device-1' } }),
      await r.post('demoNewbie', 'push/release', { data: { token: 'table-device-1' } }),
    ],
    expect: ([joined, otherTeam, notOwner, releaseOther, released]) => {
      okWith((d) => assert.ok(d.data))(joined);
      refused('permission-denied', 403)(otherTeam);
      refused('permission-denied', 403)(notOwner);
      refused('permission-denied', 403)(releaseOther);
      replied({ data: { released: true } })(released);
    },
  },

  // ---- limits (last: they use up what they count)
  {
    name: "mail limit: a member's recipients in the window (6): the send past it is refused whole",
    // The window allows 6 recipients, and demoTrainee has sent no mail earlier in the table. The
    // first batch takes 4. The second would make 7, so it is refused and counts for nothing. The
    // third brings the total to exactly 6 and passes; it would fail if the refused batch had been
    // counted.
    run: async (r) => {
      // `recipient: undefined` takes away the default single recipient, so the request carries the
      // list alone.
      const batch = (n: number, tag: string) =>
        mail({ recipient: undefined, recipients: Array.from({ length: n }, (_, i) => `${tag}${i}@example.com`) });
      return [
        await r.post('demoTrainee', 'services/emails/send-email-batch', batch(4, 'first')),
        await r.post('demoTrainee', 'services/emails/send-email-batch', batch(3, 'second')),
        await r.post('demoTrainee', 'services/emails/send-email-batch', batch(2, 'third')),
      ];
    },
    volatile: ['id', 'ids'],
    expect: ([first, second, third]) => {
      okWith((d) => assert.equal(d.ok, true))(first);
      refused('resource-exhausted', 429)(second);
      okWith((d) => assert.equal(d.ok, true))(third);
    },
  },
  {
    name: 'error mail limit: 3 reports per signed-in caller in the window',
    // acmeNewbie has reported nothing before this in the table, so the full allowance is left:
    // indexes 0 to 2 pass and index 3 is refused.
    run: async (r) => {
      const out: Shape[] = [];
      for (let i = 0; i < 4; i++)
        out.push(
          await r.post('acmeNewbie', 'services/error/send-email', {
            recipient: 'x@y.z',
            email_from: 'App <x@y.z>',
            email_subject: `E${i}`,
            email_text_body: 'stack',
          }),
        );
      return out;
    },
    expect: (got: Shape[]) => {
      got.slice(0, 3).forEach((g) => replied({ ok: true })(g));
      refused('resource-exhausted', 429)(got[3]);
    },
  },
  {
    name: 'page password limit: 10 wrong tries a page hold the member off, the right one too',
    // The page belongs to acmeNewbie's own team, so a wrong password answers ok: false and not
    // 404. The tries on this page in earlier cases were made by other members. The eleventh try is
    // right and still refused, so the limit is checked whatever the password is.
    run: async (r) => {
      const out: Shape[] = [];
      for (let i = 0; i < 10; i++)
        out.push(await r.call('acmeNewbie', 'verifyPagePassword', { cpid: 'acme-team-locked-page', password: `wrong-${i}` }));
      out.push(await r.call('acmeNewbie', 'verifyPagePassword', { cpid: 'acme-team-locked-page', password: 'acme-vault' }));
      return out;
    },
    expect: (got: Shape[]) => {
      got.slice(0, 10).forEach((g) => replied({ ok: false })(g));
      refused('resource-exhausted', 429)(got[10]);
    },
  },
  {
    name: 'access code limit: after 10 wrong codes for an e-mail within 15 minutes, even the right code is held off',
    // Unlike the other limits, this one answers with an ordinary reply and errorCode -1, not with
    // 429, so the text is what tells it from a wrong code. `expect` looks at the eleventh answer;
    // the ten before it still have to match between the backends.
    run: async (r) => {
      const out: Shape[] = [];
      for (let i = 0; i < 10; i++) out.push(await r.call(null, 'validateLogin', login('guesser@example.com', `guess-${i}`)));
      out.push(await r.call(null, 'validateLogin', login('guesser@example.com', 'demo-access')));
      return out;
    },
    expect: (got: Shape[]) => {
      const last = got[10] as { data: { errorMessage: string; errorCode: number } };
      assert.deepEqual(
        [last.data.errorCode, last.data.errorMessage],
        [-1, 'Too many attempts with a wrong access code. Please try again later.'],
      );
    },
  },
];
