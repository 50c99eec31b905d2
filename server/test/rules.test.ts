/**
 * The access policy, judged directly against a small in-memory store: who reads, writes and queries
 * each collection (owner, teammate, ADMIN, signed-out, member of another team, ...).
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRules } from '../src/rules';
import { recordGrant } from '../src/auth/grants';
import type { Caller, DocData, QuerySpec, Write } from '../src/types';
import { memoryStore } from './helpers';

/**
 * Team ids also form part of document paths, as in configs/variables-team-one, so a fixture
 * document belongs to a team only while its path and its _teamId use the same constant.
 */
const T1 = 'team-one';
const T2 = 'team-two';

/**
 * extra is spread last and replaces whole top-level keys, with no deep merge. A growth override
 * must therefore repeat listBuilder.lists as well as shareTo, as the owner fixture does.
 */
const member = (uid: string, team: string, roles: string[], extra: DocData = {}): DocData => ({
  _id: uid,
  _teamId: team,
  roles,
  baseShopId: '',
  allLevelsCompleted: false,
  personali: { email: `${uid}@x.com`, displayName: uid, phoneNumber: '' },
  growth: { listBuilder: { lists: [], shareTo: [] } },
  ...extra,
});

/**
 * Keys are full document paths, the form store.get takes. The people differ in what the rules look
 * at: owner shares lists with mate but not with stranger, leader's BS:shop1 role matches owner's
 * baseShopId, and other and dev hold their roles in team two. There is no users/fresh document, so
 * fresh is signed in without being a member. Changing one of these links shifts the expected
 * results in several tables below.
 */
const FIXTURE: Record<string, DocData> = {
  'users/owner': member('owner', T1, ['NEWBIE'], {
    baseShopId: 'shop1',
    growth: { listBuilder: { lists: [], shareTo: ['mate'] } },
  }),
  'users/mate': member('mate', T1, ['NEWBIE']),
  'users/stranger': member('stranger', T1, ['NEWBIE']),
  'users/admin': member('admin', T1, ['ADMIN']),
  'users/leader': member('leader', T1, ['LEADER', 'BS:shop1']),
  'users/other': member('other', T2, ['ADMIN']),
  'users/dev': member('dev', T2, ['DEVELOPER']),
  'users/owner/contacts/c1': { _cid: 'c1', displayName: 'Ann' },
  'users/owner/contact-groups/g1': { _id: 'g1', name: 'Friends' },
  'possts/p1': { _pid: 'p1', _teamId: T1, author: { _id: 'owner' }, likes: [], body: 'hi', pinned: false },
  'possts/p1/comments/k1': { _pid: 'k1', user: { _id: 'owner' }, text: 'first' },
  'scoreboards/s1': { _sbid: 's1', _teamId: T1, title: 'Board', people: [] },
  'scoreboards/s2': {
    _sbid: 's2',
    _teamId: T1,
    title: 'Full',
    people: [
      { uid: 'mate', name: 'M', score: 3 },
      { uid: 'owner', name: 'O', score: 5 },
      { uid: 'nonUser', name: 'G', score: 1 },
    ],
  },
  'pages/pg1': { _id: 'pg1', _teamId: T1, name: 'Page', rolesThatCanEdit: ['LEADER'] },
  'pages/shop1': { _id: 'shop1', _teamId: T1, name: 'Shop', rolesThatCanEdit: [] },
  'pages/pg1/pageContent/i1': { _id: 'i1', title: 'Item', position: 1 },
  [`configs/variables-${T1}`]: {
    _teamId: T1,
    appTitle: 'One',
    subdomain: 'one',
    allPagesShared: false,
    appPassword: 'code-one',
    tools: ['Scoreboards'],
  },
  [`configs/keys-${T1}`]: { _teamId: T1, vimeo: [{ accessToken: 'v1', userId: 'u' }], dropbox: ['d1'], calendarId: 'cal' },
  [`configs/variables-${T1}/trophies/t1`]: { _id: 't1', name: 'Gold' },
  'more/m1': { _id: 'm1', _teamId: T1, name: 'Link' },
  'emails/e1': { id: 'e1', _teamId: T1, userId: 'owner', subject: 'Hi' },
  'email-schedules/es1': { id: 'es1', _teamId: T1, userId: 'owner', scheduleStatus: false },
  'email-templates/et1': { id: 'et1', _teamId: T1, Name: 'Welcome' },
  [`notifications/${T1}/notis/n1`]: { _id: 'n1', _teamId: T1, title: 'News', comments: [] },
  [`configs/variables-${T2}`]: { _teamId: T2, appTitle: 'Two', subdomain: 'two', appPassword: 'code-two' },
  [`configs/keys-${T2}`]: { _teamId: T2, vimeo: [], dropbox: ['d2'] },
};

/**
 * The keys are the names the tables below use, and each uid points to the member document
 * users/<uid>. Claims are empty for everyone, so a role or team that counts in these tests has to
 * come from the stored member document. A null caller means signed out.
 */
const callers: Record<string, Caller | null> = {
  out: null,
  owner: { uid: 'owner', email: 'owner@x.com', claims: {} },
  mate: { uid: 'mate', email: 'mate@x.com', claims: {} },
  stranger: { uid: 'stranger', email: 'stranger@x.com', claims: {} },
  admin: { uid: 'admin', email: 'admin@x.com', claims: {} },
  leader: { uid: 'leader', email: 'leader@x.com', claims: {} },
  other: { uid: 'other', email: 'other@x.com', claims: {} },
  dev: { uid: 'dev', email: 'dev@x.com', claims: {} },
  fresh: { uid: 'fresh', email: 'fresh@x.com', claims: {} },
};

/**
 * Each call builds a store from the fixture and binds the rules to it, so the rules see what a
 * test records in that same store. The sign-up tests need this: the one without a grant must not
 * find the grant recorded by the one before it.
 */
function setup() {
  const store = memoryStore(FIXTURE);
  return { store, rules: createRules(store) };
}

/** Who may read each document: the listed callers; everyone else is refused. */
const READS: [path: string, readers: string][] = [
  ['users/owner', 'owner mate stranger admin leader dev'],
  ['users/owner/contacts/c1', 'owner mate'],
  ['users/owner/contact-groups/g1', 'owner mate'],
  ['possts/p1', 'owner mate stranger admin leader dev'],
  ['possts/p1/comments/k1', 'owner mate stranger admin leader dev'],
  ['scoreboards/s1', 'owner mate stranger admin leader dev'],
  ['pages/pg1', 'owner mate stranger admin leader dev'],
  ['pages/pg1/pageContent/i1', 'owner mate stranger admin leader dev'],
  [`configs/keys-${T1}`, 'owner mate stranger admin leader'],
  [`configs/keys-${T2}`, 'other dev'],
  [`configs/variables-${T1}/trophies/t1`, 'owner mate stranger admin leader dev'],
  ['more/m1', 'owner mate stranger admin leader dev'],
  ['emails/e1', 'owner admin dev'],
  ['email-schedules/es1', 'owner mate stranger admin leader dev'],
  ['email-templates/et1', 'owner mate stranger admin leader dev'],
  [`notifications/${T1}/notis/n1`, 'owner mate stranger admin leader dev'],
  ['signupGrants/abc', ''],
  ['unknown/x', ''],
];

describe('reads', () => {
  // One store serves all the read tests, as they only ask for a verdict and write nothing.
  const { store, rules } = setup();
  for (const [path, readers] of READS) {
    test(path, () => {
      // Splitting an empty string gives one empty name, not an empty list. The filter drops it, so
      // a row with '' as its readers expects a refusal for every caller.
      const allowed = readers.split(' ').filter(Boolean);
      // signupGrants/abc and unknown/x are not in the fixture. They get a dummy document instead
      // of null, because null stands for a missing document, which the rules judge differently.
      // The refusal then comes from the path alone.
      const data = store.get(path)?.data ?? { any: 1 };
      for (const [name, caller] of Object.entries(callers)) {
        // visible has three outcomes: undefined for a refusal, null for a missing document the
        // caller may ask about, and otherwise the data the caller may see.
        const seen = rules.visible(caller, path, data);
        // The comparison works in both directions: a listed reader who is refused fails the test,
        // and so does an unlisted caller who gets data.
        assert.equal(seen !== undefined, allowed.includes(name), `${name} reading ${path}`);
      }
    });
  }

  // Settings documents are left out of the READS table because access to them is not all or
  // nothing. The same document comes back with more or fewer fields depending on the caller.
  test('settings documents: public fields for everyone, never the access code', () => {
    const path = `configs/variables-${T1}`;
    const data = store.get(path)!.data;
    // Three kinds of outsider: signed out, an ADMIN of another team, and an account without a
    // member document. The fixture document also holds tools and appPassword, and deepEqual fails
    // if either of them, or any further field, comes through.
    for (const name of ['out', 'other', 'fresh']) {
      assert.deepEqual(rules.visible(callers[name], path, data), {
        _teamId: T1,
        appTitle: 'One',
        subdomain: 'one',
        allPagesShared: false,
      });
    }
    // dev belongs to team two but sees tools as a DEVELOPER, just like the team's own members. The
    // check with the in operator is stricter than comparing with undefined: the key itself must be
    // gone, for ADMIN too.
    for (const name of ['owner', 'admin', 'dev']) {
      const seen = rules.visible(callers[name], path, data)!;
      assert.deepEqual(seen.tools, ['Scoreboards'], name);
      assert.equal('appPassword' in seen, false, name);
    }
  });

  // null tells the caller that nothing is stored there, while undefined refuses even that answer.
  // fresh gets null for its own users/fresh but undefined for a page, since without a member
  // document it belongs to no team.
  test('a missing document: own member document and team collections for members only', () => {
    assert.equal(rules.visible(callers.fresh, 'users/fresh', null), null);
    assert.equal(rules.visible(callers.owner, 'pages/nope', null), null);
    assert.equal(rules.visible(callers.out, 'pages/nope', null), undefined);
    assert.equal(rules.visible(callers.fresh, 'pages/nope', null), undefined);
  });
});

/** [caller, path, change (null = delete), allowed]. The change is laid over the stored document. */
type WriteCase = [caller: string, path: string, change: DocData | null, allowed: boolean, note?: string];

/**
 * Each key becomes one test and each row one verdict. A path missing from the fixture, such as
 * scoreboards/new, makes the row a creation. Rows do not build on each other, because the verdict
 * is only asked for and never committed. A row may also change nothing: leader sets mate's
 * baseShopId to the '' it already has and is still refused, as mate is not in the shop.
 */
const WRITES: Record<string, WriteCase[]> = {
  users: [
    ['owner', 'users/owner', { personali: { displayName: 'Me', email: 'owner@x.com', phoneNumber: '' } }, true],
    ['owner', 'users/owner', { baseShopId: '' }, true],
    ['owner', 'users/owner', { roles: ['ADMIN'] }, false, 'own roles'],
    ['owner', 'users/owner', { _teamId: T2 }, false, 'own team'],
    ['owner', 'users/owner', { allLevelsCompleted: true }, false, 'own unlock'],
    ['mate', 'users/owner', { baseShopId: '' }, false],
    ['admin', 'users/owner', { roles: ['NEWBIE', 'ADMIN'] }, true],
    ['admin', 'users/owner', { roles: ['NEWBIE', 'BANNED'] }, true],
    ['admin', 'users/owner', { roles: ['NEWBIE', 'DEVELOPER'] }, false, 'admin cannot make developers'],
    ['admin', 'users/owner', { allLevelsCompleted: true }, true],
    ['admin', 'users/owner', { personali: { displayName: 'X' } }, false],
    ['admin', 'users/owner', { _teamId: T2 }, false],
    ['leader', 'users/owner', { baseShopId: '' }, true, 'leader removes a shop member'],
    ['leader', 'users/mate', { baseShopId: '' }, false, 'not in the shop (no change anyway)'],
    ['leader', 'users/owner', { baseShopId: 'pg1' }, false],
    ['other', 'users/owner', { roles: ['ADMIN'] }, false, 'admin of another team'],
    ['dev', 'users/owner', { roles: ['ADMIN'] }, true],
    ['out', 'users/owner', { baseShopId: '' }, false],
    ['admin', 'users/owner', null, false, 'never deleted'],
  ],
  contacts: [
    ['owner', 'users/owner/contacts/c1', { displayName: 'Bob' }, true],
    ['owner', 'users/owner/contacts/new', { _cid: 'new' }, true],
    ['mate', 'users/owner/contacts/c1', { displayName: 'Bob' }, false, 'shared lists are read-only'],
    ['admin', 'users/owner/contacts/c1', null, false],
    ['dev', 'users/owner/contact-groups/g1', { name: 'X' }, false],
    ['owner', 'users/owner/contact-groups/g1', null, true],
  ],
  possts: [
    ['admin', 'possts/new', { _pid: 'new', _teamId: T1, author: { _id: 'admin' }, status: 'POSTED' }, true],
    ['owner', 'possts/new', { _pid: 'new', _teamId: T1, author: { _id: 'owner' } }, false, 'members do not post'],
    ['admin', 'possts/new', { _pid: 'new', _teamId: T2 }, false, 'into another team'],
    ['mate', 'possts/p1', { likes: ['mate'] }, true],
    ['mate', 'possts/p1', { likes: ['owner'] }, false, 'liking for someone else'],
    ['mate', 'possts/p1', { body: 'changed' }, false],
    ['owner', 'possts/p1', { body: 'edited' }, false, 'nothing edits a body'],
    ['owner', 'possts/p1', { pinned: true }, false, 'pinning is for ADMIN'],
    ['admin', 'possts/p1', { pinned: true }, true],
    ['owner', 'possts/p1', null, true],
    ['mate', 'possts/p1', null, false],
    ['admin', 'possts/p1', null, true],
    ['other', 'possts/p1', null, false],
  ],
  comments: [
    ['mate', 'possts/p1/comments/new', { _pid: 'new', user: { _id: 'mate', name: 'mate' }, text: 'yo' }, true],
    ['mate', 'possts/p1/comments/new', { _pid: 'new', user: { _id: 'mate' }, text: 'yo' }, false, 'without the name the member has'],
    ['mate', 'possts/p1/comments/new', { _pid: 'new', user: { _id: 'owner' }, text: 'yo' }, false, 'as someone else'],
    ['other', 'possts/p1/comments/new', { _pid: 'new', user: { _id: 'other' } }, false],
    ['mate', 'possts/p1/comments/k1', null, false],
    ['owner', 'possts/p1/comments/k1', null, true],
    ['admin', 'possts/p1/comments/k1', null, true],
  ],
  scoreboards: [
    ['mate', 'scoreboards/s1', { people: [{ uid: 'mate', name: 'M', score: 3 }] }, true],
    ['mate', 'scoreboards/new', { _sbid: 'new', _teamId: T1, people: [] }, false, 'only leaders create'],
    ['admin', 'scoreboards/new', { _sbid: 'new', _teamId: T1, title: 'N', people: [] }, true],
    ['dev', 'scoreboards/new', { _sbid: 'new', _teamId: T1, title: 'N', people: [] }, true],
    ['admin', 'scoreboards/new', { _sbid: 'new', _teamId: T2, people: [] }, false, 'into another team'],
    ['mate', 'scoreboards/s1', { _teamId: T2 }, false],
    ['other', 'scoreboards/s1', { title: 'X' }, false],
    ['mate', 'scoreboards/s1', { people: [{ uid: 'mate', score: 'lots' }] }, false, 'score not a number'],
    ['admin', 'scoreboards/s1', { people: [{ uid: 'mate', name: 'M', score: NaN }] }, false, 'NaN'],
    ['admin', 'scoreboards/s1', { people: [{ uid: 'mate', name: 'M', score: Infinity }] }, false, 'Infinity'],
    // A member changes only their own entry; the others stay, in order.
    [
      'mate',
      'scoreboards/s2',
      {
        people: [
          { uid: 'owner', name: 'O', score: 5 },
          { uid: 'nonUser', name: 'G', score: 1 },
          { uid: 'mate', name: 'M', score: 7 },
        ],
      },
      true,
      'own score changed',
    ],
    [
      'mate',
      'scoreboards/s2',
      {
        people: [
          { uid: 'owner', name: 'O', score: 5 },
          { uid: 'nonUser', name: 'G', score: 1 },
        ],
      },
      true,
      'own score removed',
    ],
    [
      'mate',
      'scoreboards/s2',
      {
        people: [
          { uid: 'mate', name: 'M', score: 3 },
          { uid: 'owner', name: 'O', score: 50 },
          { uid: 'nonUser', name: 'G', score: 1 },
        ],
      },
      false,
      "another's score",
    ],
    [
      'mate',
      'scoreboards/s2',
      {
        people: [
          { uid: 'mate', name: 'M', score: 3 },
          { uid: 'owner', name: 'O', score: 5 },
        ],
      },
      false,
      'a typed person removed',
    ],
    [
      'mate',
      'scoreboards/s2',
      {
        people: [
          { uid: 'mate', name: 'M', score: 3 },
          { uid: 'owner', name: 'O', score: 5 },
          { uid: 'nonUser', name: 'G', score: 1 },
          { uid: 'nonUser', name: 'H', score: 9 },
        ],
      },
      false,
      'a typed person added',
    ],
    [
      'mate',
      'scoreboards/s2',
      {
        people: [
          { uid: 'nonUser', name: 'G', score: 1 },
          { uid: 'owner', name: 'O', score: 5 },
          { uid: 'mate', name: 'M', score: 3 },
        ],
      },
      false,
      'others reordered',
    ],
    ['mate', 'scoreboards/s2', { people: [] }, false, 'reset'],
    ['mate', 'scoreboards/s2', { title: 'Mine' }, false, 'rename'],
    ['mate', 'scoreboards/s2', null, false],
    ['admin', 'scoreboards/s2', { title: 'Renamed', subtitle: 'About' }, true],
    ['dev', 'scoreboards/s2', { subtitle: 'About' }, true],
    ['admin', 'scoreboards/s2', { people: [{ uid: 'owner', name: 'O', score: 50 }] }, true, "anyone's entry"],
    ['dev', 'scoreboards/s2', { people: [] }, true, 'reset (of all boards)'],
    ['dev', 'scoreboards/s2', null, false, 'only ADMIN deletes'],
    ['other', 'scoreboards/s2', null, false, 'ADMIN of another team'],
    ['admin', 'scoreboards/s2', null, true],
  ],
  pages: [
    ['mate', 'pages/new', { _id: 'new', _teamId: T1, name: 'N' }, true],
    ['mate', 'pages/pg1', { name: 'Renamed' }, false],
    ['leader', 'pages/pg1', { name: 'Renamed' }, true, 'role in rolesThatCanEdit'],
    ['leader', 'pages/shop1', { name: 'Renamed' }, true, 'BS:<page>'],
    ['admin', 'pages/pg1', null, true],
    ['mate', 'pages/pg1', null, false],
    ['mate', 'pages/shop1', { rolesThatCanEdit: ['BS:shop1'] }, false, 'a Base Shop tile of a non-editor'],
    ['mate', 'pages/shop1', { rolesThatCanEdit: ['NEWBIE'] }, false],
    ['other', 'pages/pg1', { name: 'X' }, false],
    ['dev', 'pages/pg1', { name: 'X' }, true],
  ],
  pageContent: [
    ['leader', 'pages/pg1/pageContent/i1', { title: 'New' }, true],
    ['mate', 'pages/pg1/pageContent/i1', { title: 'New' }, false],
    ['mate', 'pages/pg1/pageContent/i1', { thumbnail: 'x.jpg' }, true, 'playback fields'],
    ['mate', 'pages/pg1/pageContent/new', { _id: 'new' }, false],
    ['admin', 'pages/pg1/pageContent/i1', null, true],
    ['other', 'pages/pg1/pageContent/i1', { thumbnail: 'x.jpg' }, false],
  ],
  configs: [
    ['admin', `configs/variables-${T1}`, { tools: [] }, true],
    ['mate', `configs/variables-${T1}`, { tools: [] }, false],
    ['admin', `configs/variables-${T1}`, { appPassword: 'new' }, false, 'access code is server-kept'],
    ['other', `configs/variables-${T1}`, { tools: [] }, false],
    ['dev', `configs/variables-${T1}`, { tools: [] }, true],
    ['mate', `configs/variables-${T1}`, { qualifications: [{ _id: '1' }] }, true, 'missing qualifications'],
    ['mate', `configs/keys-${T1}`, { dropbox: ['d1', 'd9'] }, true, 'array-union'],
    ['mate', `configs/keys-${T1}`, { dropbox: [] }, false, 'removing'],
    ['mate', `configs/keys-${T1}`, { calendarId: 'x' }, false],
    ['admin', `configs/keys-${T1}`, { calendarId: 'x' }, true],
    ['dev', `configs/keys-${T1}`, { dropbox: ['d1', 'd9'] }, false, 'developer of another team'],
    ['out', `configs/variables-${T1}`, { tools: [] }, false],
    ['admin', `configs/variables-${T1}`, null, false],
    ['admin', `configs/variables-${T1}`, { startHerePage: 'pg1' }, true],
    ['dev', `configs/variables-${T1}`, { startHerePage: 'pg1' }, false, "the start page is the ADMIN's"],
  ],
  trophies: [
    ['mate', `configs/variables-${T1}/trophies/new`, { _id: 'new', name: 'N' }, false, 'edits no page'],
    ['leader', `configs/variables-${T1}/trophies/new`, { _id: 'new', name: 'N' }, true, 'a Base Shop leader edits pages'],
    ['admin', `configs/variables-${T1}/trophies/new`, { _id: 'new', name: 'N' }, true],
    ['leader', `configs/variables-${T1}/trophies/t1`, null, false, 'only ADMIN deletes'],
    ['mate', `configs/variables-${T1}/trophies/t1`, null, false],
    ['admin', `configs/variables-${T1}/trophies/t1`, null, true],
    ['other', `configs/variables-${T1}/trophies/new`, { _id: 'new' }, false],
  ],
  more: [
    ['admin', 'more/m1', { name: 'X' }, true],
    ['mate', 'more/m1', { name: 'X' }, false],
    ['other', 'more/m1', null, false],
  ],
  mail: [
    ['owner', 'emails/e1', null, true, 'sender removes a sent mail'],
    ['mate', 'emails/e1', null, false],
    ['admin', 'emails/new', { id: 'new', _teamId: T1 }, false, 'written by the server'],
    ['mate', 'email-schedules/new', { id: 'new', _teamId: T1, userId: 'mate' }, false, 'only leaders schedule mail'],
    ['mate', 'email-schedules/new', { id: 'new', _teamId: T1, userId: 'owner' }, false],
    ['mate', 'email-schedules/es1', { scheduleStatus: true }, false],
    ['admin', 'email-templates/et1', { Name: 'X' }, false],
  ],
  notis: [
    ['mate', `notifications/${T1}/notis/n1`, { comments: [{ uid: 'mate', message: 'hi', name: 'mate' }] }, true],
    ['mate', `notifications/${T1}/notis/n1`, { comments: [{ uid: 'mate', message: 'hi' }] }, false, 'without the name the member has'],
    ['other', `notifications/${T1}/notis/n1`, { comments: [] }, false],
    ['admin', `notifications/${T1}/notis/new`, { _id: 'new', _teamId: T1, channel: `${T1}-global`, status: 'sent' }, true],
    ['mate', `notifications/${T1}/notis/new`, { _id: 'new', _teamId: T1, channel: `${T1}-global`, status: 'sent' }, false],
  ],
};

describe('writes', () => {
  for (const [collection, cases] of Object.entries(WRITES)) {
    test(collection, () => {
      // One store per collection is enough: the loop below reads the stored state and asks the
      // rules, but never commits, so a row cannot affect the ones after it.
      const { store, rules } = setup();
      for (const [name, path, change, allowed, note] of cases) {
        // null here means the document does not exist yet, which is how the rules tell a creation
        // from a change.
        const before = store.get(path)?.data ?? null;
        // The merge is shallow. For mate writing { people: [] } to scoreboards/s2, after keeps the
        // title 'Full' but has an empty people list, so the rules see the other entries vanish. In
        // the same way { personali: { displayName: 'X' } } drops the stored email and phoneNumber,
        // so a row that should pass has to give the complete nested object.
        const after = change === null ? null : { ...(before ?? {}), ...change };
        // The set carries the complete merged document, not just the change, so write.data and
        // after are the same object. The rules have to compare before with after to find which
        // fields were touched.
        const write: Write = change === null ? { kind: 'delete', path } : { kind: 'set', path, data: after! };
        // The message ends with the row's note, or with the change as JSON when there is none, so
        // a failing row can be found although many rows share one test.
        assert.equal(
          rules.canWrite(callers[name], write, before, after),
          allowed,
          `${name} ${change ? 'writing' : 'deleting'} ${path} ${note ?? JSON.stringify(change)}`,
        );
      }
    });
  }
});

describe('new member documents need a matching sign-up grant', () => {
  const doc = (over: DocData = {}) => ({
    ...member('fresh', T1, ['NEWBIE']),
    personali: { email: 'Fresh@X.com', displayName: '', phoneNumber: '' },
    ...over,
  });
  // Each refused row departs from the accepted document in one respect, so a failure points to the
  // condition concerned. ['NEWBIE', 'ADMIN'] must be refused although it contains the granted
  // role: the whole list has to match, not just include it. In the last row the document is right
  // and only the writer is wrong, and being ADMIN of the team does not help.
  const cases: [label: string, data: DocData, caller: string, allowed: boolean][] = [
    ['matches', doc(), 'fresh', true],
    ['other team', doc({ _teamId: T2 }), 'fresh', false],
    ['other role', doc({ roles: ['ADMIN'] }), 'fresh', false],
    ['two roles', doc({ roles: ['NEWBIE', 'ADMIN'] }), 'fresh', false],
    ['other uid in _id', doc({ _id: 'someone' }), 'fresh', false],
    ['other e-mail', doc({ personali: { email: 'x@x.com' } }), 'fresh', false],
    ['written by someone else', doc(), 'admin', false],
  ];

  test('with a grant', async () => {
    const { store, rules } = setup();
    // The grant has to be stored before the rules are asked, hence the await. It names the e-mail
    // address, team and role that the new document must repeat, and the time from which its age is
    // counted.
    await recordGrant(store, 'fresh@x.com', T1, 'NEWBIE', Date.now());
    for (const [label, data, caller, allowed] of cases) {
      // before is null because users/fresh does not exist, and that makes this a creation. The
      // refused rows face the same grant that lets the first one through, so they fail on their
      // own content or writer.
      assert.equal(rules.canWrite(callers[caller], { kind: 'set', path: 'users/fresh', data }, null, data), allowed, label);
    }
  });

  test('without a grant, or with an expired one', async () => {
    const { store, rules } = setup();
    // This must come before anything is recorded, while the store holds no grant at all. The
    // document is the one accepted with a grant, so only the missing grant can decide the result.
    assert.equal(rules.canWrite(callers.fresh, { kind: 'set', path: 'users/fresh', data: doc() }, null, doc()), false);
    // The grant is dated 24 × 3,600,000 = 86,400,000 ms back, one full day. The assertion after it
    // requires that a grant of that age no longer counts; it does not fix the exact lifetime.
    await recordGrant(store, 'fresh@x.com', T1, 'NEWBIE', Date.now() - 24 * 3600_000);
    assert.equal(rules.canWrite(callers.fresh, { kind: 'set', path: 'users/fresh', data: doc() }, null, doc()), false);
  });

  test('grants themselves are never readable or writable by clients', async () => {
    const { store, rules } = setup();
    const g = await recordGrant(store, 'fresh@x.com', T1, 'NEWBIE', Date.now());
    // The test does not assume how the document id is made, so it looks the path up among the
    // store's keys. The fixture has no signupGrants documents, which means the one found is the
    // grant just recorded.
    const [path] = [...store.docs.keys()].filter((p) => p.startsWith('signupGrants/'));
    // fresh is the account the grant was made for, and even that account may neither see nor
    // delete it. Otherwise the client could learn or alter the terms on which its own member
    // document is accepted.
    assert.equal(rules.visible(callers.fresh, path, { ...g }), undefined);
    assert.equal(rules.canWrite(callers.fresh, { kind: 'delete', path }, { ...g }, null), false);
  });
});

describe('queries fail whole unless every possible result is readable', () => {
  // Filters and ordering default to none, so q('users') asks for the whole collection.
  const q = (collection: string, filters: QuerySpec['filters'] = [], orderBy: QuerySpec['orderBy'] = []): QuerySpec => ({
    collection,
    filters,
    orderBy,
  });
  // as const keeps op as the literal '==' instead of widening it to string, which would not fit
  // the operator type in QuerySpec.
  const team = (t: string) => ({ field: '_teamId', op: '==' as const, value: t });
  // The filters must prove that every match is readable. For users, _teamId in [T1] passes for
  // members of team one, but adding T2 to the list leaves only dev. Unfiltered possts are open to
  // admin and dev, while the others must ask for status POSTED. Filtering configs by appPassword
  // is refused to everyone: the field is hidden from results, yet a hit would still confirm a
  // guessed value.
  const CASES: [label: string, spec: QuerySpec, allowed: string][] = [
    ['users of own team', q('users', [team(T1)]), 'owner mate stranger admin leader dev'],
    ['users of team two', q('users', [team(T2)]), 'other dev'],
    [
      'users with a caller condition added',
      q('users', [team(T1), { field: 'baseShopId', op: '==', value: 'shop1' }]),
      'owner mate stranger admin leader dev',
    ],
    ['users without team filter', q('users'), 'dev'],
    ['users by e-mail only', q('users', [{ field: 'personali.email', op: '==', value: 'a@x.com' }]), 'dev'],
    ['users with _teamId in [own]', q('users', [{ field: '_teamId', op: 'in', value: [T1] }]), 'owner mate stranger admin leader dev'],
    ['users with _teamId in [own, other]', q('users', [{ field: '_teamId', op: 'in', value: [T1, T2] }]), 'dev'],
    ['pages of own team', q('pages', [team(T1)], [{ field: 'position', dir: 'asc' }]), 'owner mate stranger admin leader dev'],
    ['possts', q('possts', [team(T1)]), 'admin dev'],
    ['published possts', q('possts', [team(T1), { field: 'status', op: '==', value: 'POSTED' }]), 'owner mate stranger admin leader dev'],
    ['items of a page', q('pages/pg1/pageContent', [], [{ field: 'position', dir: 'asc' }]), 'owner mate stranger admin leader dev'],
    ['comments', q('possts/p1/comments'), 'owner mate stranger admin leader dev'],
    ['contacts of owner', q('users/owner/contacts'), 'owner mate'],
    ['groups of owner', q('users/owner/contact-groups', [{ field: 'groupType', op: '==', value: 'list' }]), 'owner mate'],
    ['notis of team one', q(`notifications/${T1}/notis`), 'owner mate stranger admin leader dev'],
    ['trophies', q(`configs/variables-${T1}/trophies`), 'owner mate stranger admin leader dev'],
    [
      'configs by sub-domain',
      q('configs', [{ field: 'subdomain', op: '==', value: 'one' }]),
      'out owner mate stranger admin leader other dev fresh',
    ],
    [
      'configs ordered by title',
      q('configs', [], [{ field: 'appTitle', dir: 'asc' }]),
      'out owner mate stranger admin leader other dev fresh',
    ],
    ['configs of own team', q('configs', [team(T1)]), 'owner mate stranger admin leader'],
    ['configs of team two by _teamId', q('configs', [team(T2)]), 'other dev'],
    ['the whole configs collection', q('configs'), ''],
    ['configs by access code', q('configs', [{ field: 'appPassword', op: '==', value: 'code-one' }]), ''],
    [
      'configs by sub-domain and tools',
      q('configs', [
        { field: 'subdomain', op: '==', value: 'one' },
        { field: 'tools', op: 'array-contains', value: 'x' },
      ]),
      '',
    ],
    ['collection group', { ...q('pageContent'), group: true }, ''],
    ['unknown collection', q('secrets'), ''],
  ];
  // canQuery gets the caller and the spec but no result documents, so one rules object over the
  // unchanged fixture serves every case.
  const { rules } = setup();
  for (const [label, spec, allowed] of CASES) {
    test(label, () => {
      const who = allowed.split(' ').filter(Boolean);
      for (const [name, caller] of Object.entries(callers)) {
        // As with reads, each caller is checked in both directions, so a query that opens up to
        // one caller too many fails here.
        assert.equal(rules.canQuery(caller, spec), who.includes(name), `${name}: ${label}`);
      }
    });
  }
});

describe('through the real server', () => {
  test('seeded teams: reads, queries and writes as each caller', async () => {
    const { post, startServer } = await import('./helpers');
    const { encodeQuery, encodeWrite } = await import('@core');
    const srv = await startServer({ seed: true });
    try {
      // The order of teams and accounts matters: demo comes before acme, and in the demo team
      // index 0 is the ADMIN and index 2 the NEWBIE. A change in the seed's order would silently
      // give these tokens to other roles.
      const [demo, acme] = srv.seed!.teams;
      const token = async (email: string) =>
        (await post(srv.url, '/api/auth/sign-in', { email, password: 'welkarn123' })).body.idToken as string;
      // The keys match those in the statusBy maps below. out is listed with undefined, so a
      // signed-out request runs through the same helper calls as the others, just without a token.
      const tokens: Record<string, string | undefined> = {
        out: undefined,
        admin: await token(demo.accounts[0].email),
        newbie: await token(demo.accounts[2].email),
        acmeAdmin: await token(acme.accounts[0].email),
      };
      // The server gives out the uid, so the test reads it from the verified token. The write
      // cases need it to address the newbie's own member document.
      const uid = (await srv.ctx.auth.verify(tokens.newbie!)).uid;
      const get = (path: string, t?: string) => post(srv.url, '/api/store/get', { path }, t);
      const query = (spec: QuerySpec, t?: string) => post(srv.url, '/api/store/query', { query: encodeQuery(spec) }, t);
      // Queries and writes are encoded before posting, as the store routes expect the wire form.
      // These writes are updates that name only the changed fields, and a dotted key such as
      // personali.displayName reaches a nested field without replacing the rest of personali.
      const commit = (w: Write, t?: string) => post(srv.url, '/api/store/commit', { writes: [encodeWrite(w)] }, t);
      const byTeam = (coll: string, t: string): QuerySpec => ({
        collection: coll,
        filters: [{ field: '_teamId', op: '==', value: t }],
        orderBy: [],
      });

      // Unlike the direct cases, accepted writes here really change the server's data, so the
      // order counts. The row that makes the newbie an ADMIN comes last; placed earlier, it would
      // change what the newbie may do in the rows after it. Within that row acmeAdmin is tried
      // first, while the roles are still untouched.
      const CASES: [label: string, run: (t?: string) => Promise<{ status: number }>, statusBy: Record<string, number>][] = [
        ['settings by id', (t) => get(`configs/variables-${demo.team}`, t), { out: 200, admin: 200, newbie: 200, acmeAdmin: 200 }],
        ['keys of demo', (t) => get(`configs/keys-${demo.team}`, t), { out: 403, admin: 200, newbie: 200, acmeAdmin: 403 }],
        [
          'whole configs',
          (t) => query({ collection: 'configs', filters: [], orderBy: [] }, t),
          { out: 403, admin: 403, newbie: 403, acmeAdmin: 403 },
        ],
        ['demo members', (t) => query(byTeam('users', demo.team), t), { out: 403, admin: 200, newbie: 200, acmeAdmin: 403 }],
        [
          'newbie makes self ADMIN',
          (t) => commit({ kind: 'update', path: `users/${uid}`, data: { roles: ['ADMIN'] } }, t),
          { out: 403, newbie: 403, acmeAdmin: 403 },
        ],
        [
          'newbie names self',
          (t) => commit({ kind: 'update', path: `users/${uid}`, data: { 'personali.displayName': 'Neo' } }, t),
          { out: 403, newbie: 200, acmeAdmin: 403 },
        ],
        [
          'admin makes newbie ADMIN',
          (t) => commit({ kind: 'update', path: `users/${uid}`, data: { roles: ['NEWBIE', 'ADMIN'] } }, t),
          { acmeAdmin: 403, admin: 200 },
        ],
      ];
      // Requests run one after another, and Object.entries keeps the written order of the names,
      // so the sequence the cases depend on holds. Callers missing from a statusBy map are not
      // tried for that row.
      for (const [label, run, statusBy] of CASES) {
        for (const [who, status] of Object.entries(statusBy)) {
          assert.equal((await run(tokens[who])).status, status, `${who}: ${label}`);
        }
      }
      // Read without a token, to check that the field filter also applies to the data the server
      // sends and not just to the rule's return value. Sorting the keys makes the comparison
      // independent of their order in the reply, and an extra field would fail it.
      const seen = (await get(`configs/variables-${demo.team}`)).body.doc.data;
      assert.deepEqual(Object.keys(seen).sort(), ['_teamId', 'allPagesShared', 'appTitle', 'subdomain']);
    } finally {
      // In a finally block so that the server is stopped even when an assertion above throws.
      await srv.stop();
    }
  });
});
