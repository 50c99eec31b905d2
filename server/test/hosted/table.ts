/**
 * One table of access cases, judged by firestore.rules on the Firestore emulator and by the local policy
 * (core/policy) on a real local store, so the two cannot drift. A case may say where the two must
 * differ: `allow` is the local verdict, `hosted` the one of the rules, and `why` says why they differ.
 */
import { createHash } from 'node:crypto';
import { PASSWORD_MARKER, passwordDigest } from '../../src/rules';

/**
 * The team nearly all cases turn on. Its id is built into document paths
 * (configs/variables-team-a, notifications/team-a/notis/n1), into broadcast channels and into
 * claim documents, so fixtures and cases must take it from here to keep meeting each other.
 */
export const T = 'team-a';
/**
 * The other team, home of the DEVELOPER, of otherAdmin and of the pages that test sharing across
 * teams. A third id, team-c, appears only in cases that create new settings, so no fixture may
 * hold configs/variables-team-c.
 */
export const O = 'team-b';

type Data = Record<string, unknown>;

/**
 * Midnight UTC on 1 January 2100 in milliseconds, 4102444800000. It is the expiry of the signup
 * grant, which therefore lies ahead of any run before that date, and it also fills the time field
 * of hosted passes.
 */
const FAR = Date.UTC(2100, 0, 1);
/**
 * Member documents, fixture comments and the comments that cases write all derive the picture from
 * this one function. Cases that expect a comment to be accepted rely on its picture being equal to
 * the member's photoURL; cases about a borrowed picture pass another uid, such as photo('admin').
 */
const photo = (uid: string) => `https://img.example/${uid}.png`;

/**
 * Builds a member whose e-mail matches the address the runners give the caller of that uid, and
 * whose display name is the uid in capitals, the same result as nameOf. Change one of these and
 * the comments that sign with the member's name or picture no longer match the stored profile.
 */
function member(uid: string, team: string, roles: string[], extra: Data = {}): Data {
  // The extra fields are spread last and replace whole top-level fields, with no deep merge. The
  // NEWBIE's growth is therefore written out in full, including the empty lists, just to put
  // 'leader' into shareTo.
  return {
    _id: uid,
    _teamId: team,
    roles,
    baseShopId: '',
    allLevelsCompleted: false,
    personali: { email: `${uid}@x.com`, displayName: uid.toUpperCase(), photoURL: photo(uid), phoneNumber: '' },
    growth: { listBuilder: { lists: [], shareTo: [] } },
    ...extra,
  };
}

/** Callers by name: null = signed out. Every caller's e-mail is <uid>@x.com. */
export const CALLERS = {
  out: null,
  newbie: 'newbie',
  leader: 'leader',
  editor: 'editor',
  bsLeader: 'bsLeader',
  admin: 'admin',
  dev: 'dev',
  otherAdmin: 'otherAdmin',
  banned: 'banned',
  fresh: 'fresh',
} as const;
/**
 * The union of the literal keys above, so a misspelt caller in a list of allowed callers or in a
 * case is a type error.
 */
export type CallerName = keyof typeof CALLERS;
/**
 * matrix makes one case per name, in this order. A caller added to CALLERS joins every matrix at
 * once and is expected to be refused wherever a list does not name it, so the lists have to be
 * gone through when one is added.
 */
export const CALLER_NAMES = Object.keys(CALLERS) as CallerName[];

/**
 * Two callers have no document here: the signed-out one and fresh, whose users/fresh must stay
 * missing because a case creates it from the grant. The relations between members matter as much
 * as their roles: the NEWBIE shares lists with leader, leader belongs to Base Shop shop1, bsLeader
 * holds the role 'BS:shop1', and dev is a DEVELOPER whose own team is team B.
 */
export const MEMBERS: Record<string, Data> = {
  // the NEWBIE's Base Shop names a protected page that is not one
  'users/newbie': member('newbie', T, ['NEWBIE'], { baseShopId: 'vault', growth: { listBuilder: { lists: [], shareTo: ['leader'] } } }),
  'users/leader': member('leader', T, ['LEADER'], { baseShopId: 'shop1' }),
  'users/editor': member('editor', T, ['EDITOR']),
  'users/bsLeader': member('bsLeader', T, ['NEWBIE', 'BS:shop1']),
  'users/admin': member('admin', T, ['ADMIN']),
  'users/dev': member('dev', O, ['DEVELOPER']),
  'users/otherAdmin': member('otherAdmin', O, ['ADMIN']),
  'users/banned': member('banned', T, ['NEWBIE', 'BANNED']),
  // a member of team B who edits none of its pages (not a caller: the writer of a planted link)
  'users/bNewbie': member('bNewbie', O, ['NEWBIE']),
};

/**
 * The board belongs to team A whoever is on it. The fixtures share the _sbid 'x'; the case that
 * creates a board spreads this result and then sets _sbid to 'new', the id in its path.
 */
const board = (people: Data[]) => ({ _sbid: 'x', _teamId: T, title: 'Board', subtitle: '', position: 1, people });
/**
 * crowd(3) gives p0, p1 and p2 with scores 0, 1 and 2. None of these uids is a caller, so a crowd
 * stands for other people's entries. Two calls repeat the same uids: scoreboards/crowd holds p0 to
 * p19 twice, with the NEWBIE's entry between the halves.
 */
const crowd = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `p${i}`, name: `P${i}`, score: i }));

/** Documents both stores hold. */
export const COMMON: Record<string, Data> = {
  ...MEMBERS,
  'users/newbie/contacts/c1': {
    _cid: 'c1',
    displayName: 'Ann',
    notes: [
      { text: 'mine', createdBy: { _id: 'newbie' } },
      { text: 'from the trainer', createdBy: { _id: 'leader' } },
    ],
  },
  'users/newbie/contact-groups/g1': { _id: 'g1', name: 'Friends', groupType: 'list' },
  [`configs/variables-${T}`]: { _teamId: T, appTitle: 'Team A', subdomain: 'a', allPagesShared: false, tools: [], qualifications: [] },
  [`configs/keys-${T}`]: { _teamId: T, vimeo: [], dropbox: ['d1'] },
  [`configs/variables-${O}`]: { _teamId: O, appTitle: 'Team B', subdomain: 'b', allPagesShared: false },
  [`configs/keys-${O}`]: { _teamId: O, dropbox: [] },
  [`configs/variables-${T}/trophies/t1`]: { _id: 't1', name: 'Gold' },
  'possts/p1': { _pid: 'p1', _teamId: T, author: { _id: 'admin' }, body: 'hi', status: 'POSTED', likes: [], pinned: false },
  'possts/s1': { _pid: 's1', _teamId: T, author: { _id: 'admin' }, body: 'later', status: 'SCHEDULED', likes: [], pinned: false },
  'possts/p1/comments/c1': {
    _pid: 'c1',
    user: { _id: 'newbie', name: 'NEWBIE', avatar: photo('newbie') },
    text: 'first',
    status: 'POSTED',
  },
  // written before the NEWBIE changed their name
  'possts/p1/comments/c3': { _pid: 'c3', user: { _id: 'newbie', name: 'Nina', avatar: '' }, text: 'earlier', status: 'POSTED' },
  'possts/s1/comments/c2': { _pid: 'c2', user: { _id: 'admin', name: 'ADMIN', avatar: photo('admin') }, text: 'soon', status: 'POSTED' },
  'scoreboards/sb1': board([
    { uid: 'leader', name: 'L', score: 3 },
    { uid: 'nonUser', name: 'G', score: 1 },
  ]),
  'scoreboards/big': board(crowd(30)),
  'scoreboards/crowd': board([...crowd(20), { uid: 'newbie', name: 'NEWBIE', score: 2 }, ...crowd(20)]),
  'pages/pg1': { _id: 'pg1', _teamId: T, name: 'Page', rolesThatCanEdit: ['EDITOR'] },
  'pages/pg1/pageContent/i1': { _id: 'i1', title: 'Item', position: 1 },
  'pages/bare': { _id: 'bare', _teamId: T, name: 'No editors', rolesThatCanEdit: [] },
  'pages/vault': { _id: 'vault', _teamId: T, name: 'Vault', rolesThatCanEdit: [] },
  'pages/vault/pageContent/i1': { _id: 'i1', title: 'Secret', position: 1 },
  'pages/shop1': { _id: 'shop1', _teamId: T, name: 'Shop', rolesThatCanEdit: [], mediaItem: { team: true } },
  'pages/shop1/pageContent/i1': { _id: 'i1', title: 'Shop item', position: 1 },
  'pages/bShared': { _id: 'bShared', _teamId: O, name: 'Shared', collaboration: true },
  // who wrote each link: the shared page's editor, and a member who edits neither page
  'pages/bShared/pageContent/link': { _id: 'link', title: 'Sub page', url: 'page:bLinked', position: 1, linkedBy: 'otherAdmin' },
  'pages/bShared/pageContent/sneaky': { _id: 'sneaky', title: 'Planted', url: 'page:bSneaky', position: 2, linkedBy: 'bNewbie' },
  'pages/bLinked': { _id: 'bLinked', _teamId: O, name: 'Linked' },
  'pages/bLinked/pageContent/i1': { _id: 'i1', title: 'Linked item', position: 1 },
  'pages/bSneaky': { _id: 'bSneaky', _teamId: O, name: 'Linked by a non-editor' },
  'pages/bPrivate': { _id: 'bPrivate', _teamId: O, name: 'Private' },
  'pages/bPrivate/pageContent/i1': { _id: 'i1', title: 'Private item', position: 1 },
  'pages/bVault': { _id: 'bVault', _teamId: O, name: 'Shared vault', collaboration: true },
  'pages/bVault/pageContent/i1': { _id: 'i1', title: 'Shared secret', position: 1 },
  'more/m1': { _id: 'm1', _teamId: T, name: 'Link' },
  'faq/f1': { _id: 'f1', _teamId: T, title: 'Q', body00: 'A', position: 1 },
  'emails/e1': { id: 'e1', _teamId: T, userId: 'newbie', subject: 'Mine' },
  'emails/e2': { id: 'e2', _teamId: T, userId: 'admin', subject: 'Prospects' },
  'email-templates/et1': { id: 'et1', _teamId: T, Name: 'Welcome Template', HtmlBody: '<p>Hi</p>' },
  'email-schedules/es1': schedule('es1', 'admin'),
  'email-schedules/es2': schedule('es2', 'ghost'),
  [`notifications/${T}/notis/n1`]: {
    _id: 'n1',
    _teamId: T,
    title: 'News',
    message: 'm',
    channel: `${T}-global`,
    status: 'sent',
    recurrence: '',
    comments: [{ uid: 'newbie', message: 'yo', name: 'NEWBIE', profileImage: photo('newbie') }],
  },
  [`notifications/${T}/notis/n2`]: {
    _id: 'n2',
    _teamId: T,
    title: 'Shop news',
    message: 'm',
    channel: `${T}-baseshop-shop1`,
    status: 'scheduled',
    recurrence: '',
    baseShopId: 'shop1',
    comments: [],
  },
};

/**
 * A function declaration on purpose of order: COMMON above calls it while the module is still
 * loading, which works because declarations are hoisted. As a const arrow it would throw there.
 */
export function schedule(id: string, userId: string, extra: Data = {}): Data {
  // Without extra this is a single mail that an ADMIN may schedule in their own name, so each edge
  // case changes one thing about it. An extra of undefined removes a field, since the runner drops
  // undefined values: a batch passes recipient: undefined together with a recipients list.
  return {
    id,
    _teamId: T,
    userId,
    type: 'single',
    recipient: 'prospect@x.com',
    email_from: 'Ann',
    email_reply_to: 'ann@x.com',
    email_subject: 'Hello',
    email_html_body: '<p>Hi</p>',
    cc: '',
    bcc: '',
    appId: 'app',
    scheduleDate: '1/5/2027, 09:30:00 PM',
    scheduleStatus: false,
    ...extra,
  };
}

/**
 * Plain passwords by page id, which the two layouts place differently. The list case "pages by
 * their password" searches for the value given to vault, so the two must be changed together. Each
 * page named here has to exist in COMMON, because both layouts spread the page's fields into the
 * locked version.
 */
const PASSWORDS: Record<string, string> = { vault: 'vault-pw', shop1: 'shop-pw', bVault: 'b-pw' };
/** Who passed a page's password check. */
const PASSES: [page: string, uid: string][] = [
  ['vault', 'leader'],
  ['bVault', 'newbie'],
];
/**
 * The document id of a grant is the SHA-256 of the e-mail address as 64 hex digits. The text is
 * hashed exactly as given, with no trimming or lower-casing, so an address in another case would
 * lead to a different id.
 */
const grantId = (email: string) => createHash('sha256').update(email).digest('hex');

/** The local layout: passwords on the pages, passes with a digest of them, the access code in the settings. */
export function localDocs(): Record<string, Data> {
  // A deep copy, so the additions below never reach COMMON. That matters because COMMON is also
  // the source of case data: sb1People, bigPeople and withComment read from it and must see the
  // plain fixtures.
  const out: Record<string, Data> = structuredClone(COMMON);
  // Replaces the page by a new object with the password added, which keeps its other fields, such
  // as the mediaItem that marks shop1 as a Base Shop.
  for (const [page, pw] of Object.entries(PASSWORDS)) out[`pages/${page}`] = { ...out[`pages/${page}`], password: pw };
  // The id is page, two underscores, uid: pagePasses/vault__leader. A pass belongs to one page, so
  // the leader's pass for vault does not open bVault. The digest is computed from the page's
  // current password, which ties the pass to that password and not just to the page.
  for (const [page, uid] of PASSES) out[`pagePasses/${page}__${uid}`] = { digest: passwordDigest(PASSWORDS[page]) };
  // Locally the access code is a field of the settings document itself, next to the public
  // settings that every caller may get.
  out[`configs/variables-${T}`] = { ...out[`configs/variables-${T}`], appPassword: 'code-a' };
  // Allows exactly what the "from a grant" case writes: fresh joins team A as NEWBIE. The edge
  // case that asks for ADMIN instead is refused although this same grant exists, so the role in it
  // counts and not its mere presence.
  out[`signupGrants/${grantId('fresh@x.com')}`] = { email: 'fresh@x.com', team: T, role: 'NEWBIE', expiresAt: FAR };
  return out;
}

/** The hosted layout: what firestore.rules' header lists as kept apart, and the name claims. */
export function hostedDocs(): Record<string, Data> {
  // Starts from its own deep copy as well, so the two layouts can be built in either order without
  // one's passwords showing up in the other.
  const out: Record<string, Data> = structuredClone(COMMON);
  for (const [page, pw] of Object.entries(PASSWORDS)) {
    // The hosted password gets a document of its own, for which HOSTED_ONLY has separate read
    // cases: bsLeader may read the one of shop1 but not the one of vault.
    out[`pagePasswords/${page}`] = { password: pw };
    // The page keeps a marker in place of the password, so it still shows as locked while a search
    // on the field reveals nothing. This is why the "pages by their password" list is allowed to
    // more callers on the emulator than locally.
    out[`pages/${page}`] = { ...out[`pages/${page}`], password: PASSWORD_MARKER };
  }
  // Same id scheme as the local passes, but with a time where the local ones carry a digest of the
  // password.
  for (const [page, uid] of PASSES) out[`pagePasses/${page}__${uid}`] = { at: FAR };
  // The access code moves out of the settings into a document that no caller may get, as the last
  // entry of READS checks. Rules grant or refuse a document as a whole, so a code left among the
  // public settings would be readable with them.
  out[`configs-private/${T}`] = { appPassword: 'code-a' };
  // The same grant as in the local layout, so the signup cases start from equal conditions in both
  // stores.
  out[`signupGrants/${grantId('fresh@x.com')}`] = { email: 'fresh@x.com', team: T, role: 'NEWBIE', expiresAt: FAR };
  // Records that bLinked is linked from a shared page by someone who edits it. bSneaky has a link
  // item too, planted by bNewbie, but gets no such document, and the case that reads it expects a
  // refusal.
  out['linkedPages/bLinked'] = { team: O };
  // One claim per name in use. The id of a title claim is the title in lower case without its
  // blanks: 'Team A' gives teama, and the rename to 'Team Alpha' claims teamalpha. A change to
  // subdomain or appTitle in COMMON must be carried over here, or the settings and their claims
  // disagree before the first case runs.
  Object.assign(out, {
    'subdomains/a': { team: T },
    'subdomains/b': { team: O },
    'appTitles/teama': { team: T },
    'appTitles/teamb': { team: O },
  });
  return out;
}

// ---- cases

export type Op = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * The operator is a plain string because the two runners cast it to different types, so a misspelt
 * operator is not caught by the compiler.
 */
export type Filter = [field: string, op: string, value: unknown];

/**
 * A store-neutral query: hostedQuery turns it into chained Firestore calls and localSpec into the
 * local store's filter objects. Both read the same tuples, so a list case asks the two sides the
 * same question.
 */
export interface QueryCase {
  /**
   * The full path of the collection, so a subcollection is named with its parent:
   * 'possts/p1/comments'.
   */
  collection: string;
  /**
   * Filters that must all hold, applied in the order given. Left out, the query covers the whole
   * collection, as in "every configuration".
   */
  where?: Filter[];
  /**
   * The field name '__name__' stands for the document id; the hosted runner swaps it for
   * FieldPath.documentId(), while the local one passes it on as it is.
   */
  orderBy?: [string, 'asc' | 'desc'][];
  /**
   * Both runners test this for truth, so 0 behaves like no limit at all.
   */
  limit?: number;
}

/**
 * One extra write of a hosted batch, sent beside the case's own write. Its data goes to the batch
 * as it stands: it is neither resolved with a uid nor cleared of undefined fields, unlike the data
 * of a case.
 */
export interface Write {
  op: 'create' | 'update' | 'delete';
  path: string;
  /**
   * Needed for create and update, where the runner asserts it is there; a delete has none.
   */
  data?: Data;
}

/**
 * The parts that must be present depend on op, which the type does not express: a list needs
 * query, the other operations need path, and create and update need data as well. The runners take
 * these with a non-null assertion, so a case missing one breaks while running and not while
 * compiling.
 */
export interface Case {
  name: string;
  who: CallerName;
  /**
   * Create and update differ in what reaches the store: a create sets the whole document, an
   * update replaces the named top-level fields. An update of personali therefore has to carry all
   * of its parts, or the others are lost.
   */
  op: Op;
  /**
   * The document the case aims at. After the case it is put back to the fixture, or removed if the
   * fixtures have none, which is why many cases can create the same path, such as possts/new.
   */
  path?: string;
  /**
   * Used by list alone, where path stays empty; the failure message then names the query's
   * collection instead.
   */
  query?: QueryCase;
  /** For create and update: the fields; update lays them over the stored document (top-level fields). */
  data?: Data | ((uid: string) => Data);
  /** Writes only the hosted batch carries (claims). */
  hostedAlso?: Write[];
  /**
   * The local verdict, and also the hosted one as long as hosted is not given. Allowed means that
   * the operation resolved, which includes a read that finds no document.
   */
  allow: boolean;
  /** Where the two verdicts must differ: the hosted one, and why. */
  hosted?: boolean;
  /**
   * Neither runner reads this; it is kept for whoever changes the table. A case that sets hosted
   * gives its reason here, so that a difference between the stores stays a recorded decision.
   */
  why?: string;
}

/**
 * With no argument this is everyone, including the signed-out caller, the banned member and fresh,
 * who has no member document yet. It is the right list only for what is open to the public, such
 * as a team's settings.
 */
const all = (except: CallerName[] = []) => CALLER_NAMES.filter((n) => !except.includes(n));
/**
 * The banned member belongs to team A as well but is left out, so a case that uses this list also
 * checks that a ban takes away what membership gives.
 */
const TEAM_A: CallerName[] = ['newbie', 'leader', 'editor', 'bsLeader', 'admin'];
/** Members who work in team A: its members and the DEVELOPER (of team B). */
const WORK_A: CallerName[] = [...TEAM_A, 'dev'];

/** One operation judged for every caller: those listed may, all others may not. */
function matrix(
  name: string,
  op: Op,
  target: { path?: string; query?: QueryCase; data?: Case['data'] },
  allowed: CallerName[],
  notes: Partial<Record<CallerName, Partial<Case>>> = {},
): Case[] {
  // The spread order decides the result: the list of allowed callers sets allow, then the notes of
  // that caller may override it. For possts/s1 the list names admin and dev, so the NEWBIE starts
  // with false, and the note then sets allow to true and hosted to false. A data object in target
  // is shared by all the cases made here, so a runner must not change it in place; prepare copies
  // the top level first.
  return CALLER_NAMES.map((who) => ({ name: `${name} [${who}]`, who, op, ...target, allow: allowed.includes(who), ...notes[who] }));
}

/**
 * A signed-out caller yields an empty string and not null, so data functions can build their
 * fields without a special case. The write then carries an empty uid and is expected to be refused
 * because nobody is signed in.
 */
const uidOf = (who: CallerName) => CALLERS[who] ?? '';
/**
 * Must give the same text as the displayName that member() stores, because comments signed with it
 * are accepted as carrying the member's own name. 'newbie' gives NEWBIE in both places.
 */
const nameOf = (uid: string) => uid.toUpperCase();

/**
 * Each row lists who may get a document, and everyone else must be refused. Several rows depend on
 * relations in the fixtures: leader reads the NEWBIE's contacts through shareTo and the items of
 * vault through a pass, while bsLeader reads the items of shop1 through a role but not those of
 * vault. The NEWBIE's baseShopId names vault, which has no Base Shop mark, so it opens nothing.
 * users/fresh does not exist, so its readers are allowed to learn just that.
 */
const READS: [path: string, readers: CallerName[], notes?: Partial<Record<CallerName, Partial<Case>>>][] = [
  ['users/newbie', WORK_A.concat([])],
  ['users/banned', [...WORK_A, 'banned']],
  ['users/fresh', ['fresh', ...WORK_A, 'otherAdmin'], {}],
  ['users/newbie/contacts/c1', ['newbie', 'leader']],
  ['users/newbie/contact-groups/g1', ['newbie', 'leader']],
  [`configs/variables-${T}`, all()],
  [`configs/keys-${T}`, TEAM_A],
  [`configs/keys-${O}`, ['dev', 'otherAdmin']],
  [`configs/variables-${T}/trophies/t1`, WORK_A],
  ['possts/p1', WORK_A],
  ['possts/p1/comments/c1', WORK_A],
  // A scheduled post answers to its team's other members as a missing one: locally that is "missing";
  // hosted rules refuse both (see the missing post below).
  [
    'possts/s1',
    ['admin', 'dev'],
    Object.fromEntries(
      ['newbie', 'leader', 'editor', 'bsLeader'].map((w) => [
        w,
        {
          allow: true,
          hosted: false,
          why: 'rules cannot answer "missing" for a document that exists',
        },
      ]),
    ),
  ],
  ['possts/s1/comments/c2', ['admin', 'dev']],
  ['scoreboards/sb1', WORK_A],
  ['pages/pg1', WORK_A],
  ['pages/pg1/pageContent/i1', WORK_A],
  ['pages/vault/pageContent/i1', ['leader', 'admin', 'dev']],
  // the Base Shop's members read its items
  ['pages/shop1/pageContent/i1', ['leader', 'bsLeader', 'admin', 'dev']],
  // another team's pages: shared, linked from a shared page by its editor, private
  ['pages/bShared', ['newbie', 'leader', 'editor', 'bsLeader', 'admin', 'dev', 'otherAdmin']],
  ['pages/bLinked', ['newbie', 'leader', 'editor', 'bsLeader', 'admin', 'dev', 'otherAdmin']],
  ['pages/bLinked/pageContent/i1', ['newbie', 'leader', 'editor', 'bsLeader', 'admin', 'dev', 'otherAdmin']],
  ['pages/bPrivate', ['dev', 'otherAdmin']],
  ['pages/bPrivate/pageContent/i1', ['dev', 'otherAdmin']],
  // a shared protected page opens to those who passed its password
  ['pages/bVault/pageContent/i1', ['newbie', 'dev', 'otherAdmin']],
  ['more/m1', WORK_A],
  ['faq/f1', WORK_A],
  ['email-templates/et1', WORK_A],
  ['email-schedules/es1', WORK_A],
  [`notifications/${T}/notis/n1`, WORK_A],
  ['signupGrants/x', []],
  ['pagePasses/vault__leader', []],
  [`configs-private/${T}`, []],
];

/** Reads of missing documents: members with a team learn only that it is missing. */
const MISSING: [path: string, readers: CallerName[], notes?: Partial<Record<CallerName, Partial<Case>>>][] = [
  ['pages/nope', [...WORK_A, 'otherAdmin']],
  ['scoreboards/nope', [...WORK_A, 'otherAdmin']],
  ['users/nope', [...WORK_A, 'otherAdmin']],
  ['more/nope', [...WORK_A, 'otherAdmin']],
  [`configs/variables-nope`, all()],
  // A scheduled post must answer as a missing one; hosted rules cannot say "missing" for a document that
  // exists, so there a missing post is refused too, for everyone but its leaders.
  [
    'possts/nope',
    [...WORK_A, 'otherAdmin'],
    Object.fromEntries(
      ['newbie', 'leader', 'editor', 'bsLeader'].map((w) => [
        w,
        { hosted: false, why: 'a missing post answers as a scheduled one: permission-denied' },
      ]),
    ),
  ],
];

/**
 * A query is judged as a whole, before its results, so the filters have to rule out what the
 * caller may not see. For posts, 'not-in' with SCHEDULED and DELETED leaves no scheduled post and
 * is open to the team; 'not-in' with DELETED alone could return one, so only admin and dev may run
 * it. Where a note sets hosted to true, the list of allowed callers still describes the local
 * store: for the search on tools it is empty, yet all ten callers pass on the emulator.
 */
const LISTS: [name: string, query: QueryCase, allowed: CallerName[], notes?: Partial<Record<CallerName, Partial<Case>>>][] = [
  ['team look-up by host', { collection: 'configs', where: [['subdomain', '==', 'a']], limit: 1 }, all()],
  ['team list', { collection: 'configs', where: [['subdomain', '>=', '']], orderBy: [['subdomain', 'asc']] }, all()],
  ["the team's own configuration", { collection: 'configs', where: [['_teamId', '==', T]], orderBy: [['__name__', 'asc']] }, TEAM_A],
  ['every configuration', { collection: 'configs' }, []],
  // Across teams the local server shows only the public settings, so it refuses searching on others; hosted
  // settings documents hold only what anyone may read.
  [
    'the team list by a setting that is not public',
    {
      collection: 'configs',
      where: [
        ['subdomain', '>=', ''],
        ['tools', 'array-contains', 'Scoreboards'],
      ],
    },
    [],
    Object.fromEntries(
      all().map((w) => [
        w,
        { hosted: true, why: 'rules cannot hide single fields, so hosted settings documents hold no field that a search could find out' },
      ]),
    ),
  ],
  ['members of the team', { collection: 'users', where: [['_teamId', '==', T]] }, WORK_A],
  ['members by e-mail, any team', { collection: 'users', where: [['personali.email', '==', 'newbie@x.com']] }, ['dev']],
  ['posts without a status filter', { collection: 'possts', where: [['_teamId', '==', T]] }, ['admin', 'dev']],
  [
    'published posts',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', '==', 'POSTED'],
      ],
    },
    WORK_A,
  ],
  [
    'pinned posts',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['pinned', '==', true],
        ['status', '==', 'POSTED'],
      ],
    },
    WORK_A,
  ],
  [
    'posts in a list without SCHEDULED',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', 'in', ['POSTED', 'PENDING']],
      ],
    },
    WORK_A,
  ],
  // any status filter that leaves out SCHEDULED keeps the reply the same whether a scheduled post exists
  [
    'posts that are not scheduled',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', '!=', 'SCHEDULED'],
      ],
    },
    WORK_A,
  ],
  [
    'posts outside a list with SCHEDULED',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', 'not-in', ['SCHEDULED', 'DELETED']],
      ],
    },
    WORK_A,
  ],
  [
    'pending posts',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', '==', 'PENDING'],
      ],
    },
    WORK_A,
  ],
  [
    'scheduled posts',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', '==', 'SCHEDULED'],
      ],
    },
    ['admin', 'dev'],
  ],
  [
    'posts outside a list without SCHEDULED',
    {
      collection: 'possts',
      where: [
        ['_teamId', '==', T],
        ['status', 'not-in', ['DELETED']],
      ],
    },
    ['admin', 'dev'],
  ],
  ['comments of a post', { collection: 'possts/p1/comments', orderBy: [['createdAt', 'asc']] }, WORK_A],
  ['comments of a scheduled post', { collection: 'possts/s1/comments' }, ['admin', 'dev']],
  ['scoreboards', { collection: 'scoreboards', where: [['_teamId', '==', T]] }, WORK_A],
  ["another team's pages", { collection: 'pages', where: [['_teamId', '==', O]] }, ['dev', 'otherAdmin']],
  [
    "another team's shared pages",
    {
      collection: 'pages',
      where: [
        ['_teamId', '==', O],
        ['collaboration', '==', true],
      ],
    },
    ['newbie', 'leader', 'editor', 'bsLeader', 'admin', 'dev', 'otherAdmin'],
  ],
  ['page items', { collection: 'pages/pg1/pageContent', orderBy: [['position', 'asc']] }, WORK_A],
  // Only editors read a password, so only they may search on it; hosted pages carry the lock marker alone.
  [
    'pages by their password',
    {
      collection: 'pages',
      where: [
        ['_teamId', '==', T],
        ['password', '==', 'vault-pw'],
      ],
    },
    ['admin', 'dev'],
    Object.fromEntries(
      (['newbie', 'leader', 'editor', 'bsLeader'] as CallerName[]).map((w) => [
        w,
        { hosted: true, why: 'hosted pages carry only the lock marker, so a search on `password` finds out nothing' },
      ]),
    ),
  ],
  ['items of a protected page', { collection: 'pages/vault/pageContent' }, ['leader', 'admin', 'dev']],
  ['FAQ rows', { collection: 'faq', where: [['_teamId', '==', T]], orderBy: [['position', 'asc']] }, WORK_A],
  ['shortcuts', { collection: 'more', where: [['_teamId', '==', T]] }, WORK_A],
  ["the team's sent mail", { collection: 'emails', where: [['_teamId', '==', T]] }, ['admin', 'dev']],
  [
    "the NEWBIE's sent mail",
    {
      collection: 'emails',
      where: [
        ['_teamId', '==', T],
        ['userId', '==', 'newbie'],
      ],
    },
    ['newbie', 'admin', 'dev'],
  ],
  [
    'the welcome template',
    {
      collection: 'email-templates',
      where: [
        ['Name', '==', 'Welcome Template'],
        ['_teamId', '==', T],
      ],
    },
    WORK_A,
  ],
  ['scheduled mail', { collection: 'email-schedules', where: [['_teamId', '==', T]], limit: 1 }, WORK_A],
  [
    'broadcasts',
    { collection: `notifications/${T}/notis`, where: [['channel', '==', `${T}-global`]], orderBy: [['createdAt', 'desc']], limit: 50 },
    WORK_A,
  ],
  ['contacts of a member', { collection: 'users/newbie/contacts' }, ['newbie', 'leader']],
  ['trophies', { collection: `configs/variables-${T}/trophies` }, WORK_A],
];

/**
 * Expands the three read tables into single cases. Every row becomes ten cases, one per caller, so
 * a row also states its refusals: configs/keys-team-a yields five allowed reads and five refused
 * ones.
 */
function readCases(): Case[] {
  const out: Case[] = [];
  // The path goes into the case name, and matrix adds the caller: "get possts/p1 [newbie]". A
  // failing test thus points at both the row and the caller.
  for (const [path, readers, notes] of READS) out.push(...matrix(`get ${path}`, 'get', { path }, readers, notes));
  // These go through the same get as existing documents. Since a read that finds nothing still
  // counts as allowed, the word "missing" in the name is what tells the two groups apart in the
  // output.
  for (const [path, readers, notes] of MISSING) out.push(...matrix(`get missing ${path}`, 'get', { path }, readers, notes));
  // Passes query in place of path. On the emulator each allowed list then gets the second check,
  // in which every returned document is read again as the same caller.
  for (const [name, query, readers, notes] of LISTS) out.push(...matrix(`list ${name}`, 'list', { query }, readers, notes));
  // the sent-mail log: its sender, ADMIN and DEVELOPER
  out.push(...matrix("get emails/e1 (the NEWBIE's)", 'get', { path: 'emails/e1' }, ['newbie', 'admin', 'dev']));
  return out;
}

/**
 * Returns a function, because the author must be whoever runs the case and one matrix covers all
 * callers. own({ status: 'POSTED' }) called with 'admin' gives that status plus author { _id:
 * 'admin' }. The author is set after extra, so extra cannot replace it; cases that post in another
 * name write their data out directly.
 */
const own =
  (extra: Data = {}) =>
  (uid: string) => ({ ...extra, author: { _id: uid } });
/**
 * A broadcast comment as its member would sign it, with name and picture equal to the stored
 * profile. Extra comes last so that an edge case can spoil one field: { name: 'ADMIN' } under the
 * uid newbie is a borrowed name. The fields are named differently from those of a post comment,
 * which nests them under user.
 */
const noteComment = (uid: string, extra: Data = {}) => ({ uid, message: 'hello', name: nameOf(uid), profileImage: photo(uid), ...extra });
/**
 * An update replaces comments as a whole, so the stored list has to be sent along with the new
 * entry: n1 holds one comment and the result holds two. Sending the new comment alone would amount
 * to removing the existing one as well, which is a different case with other verdicts.
 */
const withComment = (c: Data) => ({ comments: [...(COMMON[`notifications/${T}/notis/n1`].comments as Data[]), c] });
/**
 * The stored entries of sb1: leader with 3 and the typed person nonUser with 1. Cases spread this
 * array into a new one and never push to it, since it is the very array inside COMMON from which
 * both layouts are cloned.
 */
const sb1People = COMMON['scoreboards/sb1'].people as Data[];
/** The app's score change: the caller's entries leave, their new entry joins at the end. */
const ownScore = (people: Data[], score: number) => (uid: string) => ({
  people: [...people.filter((p) => p.uid !== uid), { uid, name: nameOf(uid), score }],
});
/**
 * Thirty entries, p0 to p29, none of them a caller's. A score added here is therefore always a
 * first one, which the local policy accepts while the rules, reading at most 20 entries, cannot
 * confirm that the member has no entry yet.
 */
const bigPeople = COMMON['scoreboards/big'].people as Data[];
/**
 * 20 + 1 + 20 = 41 entries with the NEWBIE's own at index 20. ownScore takes that entry out and
 * puts the new one at the end, so the board still has 41 entries and the other 40 keep their
 * order. Unlike the first score on the board of 30, this change is allowed in both stores.
 */
const crowdPeople = COMMON['scoreboards/crowd'].people as Data[];

/**
 * Builds the writes that are judged for every caller. It has to stay a function that is called
 * late: it uses the const one, which is declared further down, and calling it before that line has
 * run would throw. The call in CASES comes after all the helpers.
 */
function writeMatrix(): Case[] {
  // Signs the comment as the caller who runs the case, with the name and picture of the stored
  // profile. The _pid 'new' equals the document id in the path; an edge case shows that the id of
  // another comment is refused there.
  const postedComment = (uid: string) => ({
    _pid: 'new',
    user: { _id: uid, name: nameOf(uid), avatar: photo(uid) },
    text: 'yo',
    status: 'POSTED',
  });
  // An empty list of callers means that the write is refused to everyone, the DEVELOPER included,
  // as for deleting a member or writing to the sent-mail log. Neighbouring rows often differ by
  // the content of the write alone: on the same keys document, setting calendarId is for the
  // ADMIN, but extending dropbox from ['d1'] to ['d1', 'd2'] is open to the whole team because
  // nothing stored is lost.
  return [
    ...matrix(
      'update own profile',
      'update',
      { path: 'users/newbie', data: { personali: { ...(MEMBERS['users/newbie'].personali as Data), displayName: 'Nina' } } },
      ['newbie'],
    ),
    ...matrix('make a member ADMIN', 'update', { path: 'users/newbie', data: { roles: ['NEWBIE', 'ADMIN'] } }, ['admin', 'dev']),
    ...matrix(
      'create the own member document from a grant',
      'create',
      { path: 'users/fresh', data: { _id: 'fresh', _teamId: T, roles: ['NEWBIE'], personali: { email: 'fresh@x.com', displayName: 'F' } } },
      ['fresh'],
    ),
    ...matrix('delete a member', 'delete', { path: 'users/newbie' }, []),
    ...matrix('add a contact', 'create', { path: 'users/newbie/contacts/new', data: { _cid: 'new', displayName: 'Bo' } }, ['newbie']),
    ...matrix('rename a contact', 'update', { path: 'users/newbie/contacts/c1', data: { displayName: 'Bo' } }, ['newbie']),
    ...matrix('delete a contact group', 'delete', { path: 'users/newbie/contact-groups/g1' }, ['newbie']),
    ...matrix('post', 'create', { path: 'possts/new', data: own({ _pid: 'new', _teamId: T, body: 'b', status: 'POSTED', likes: [] }) }, [
      'admin',
      'dev',
    ]),
    ...matrix('like a post', 'update', { path: 'possts/p1', data: (uid) => ({ likes: [uid] }) }, WORK_A),
    ...matrix('delete a post', 'delete', { path: 'possts/p1' }, ['admin']),
    ...matrix('comment', 'create', { path: 'possts/p1/comments/new', data: postedComment }, WORK_A),
    ...matrix('edit a comment', 'update', { path: 'possts/p1/comments/c1', data: { text: 'edited' } }, ['newbie']),
    ...matrix('delete a comment', 'delete', { path: 'possts/p1/comments/c1' }, ['newbie', 'admin']),
    ...matrix('create a scoreboard', 'create', { path: 'scoreboards/new', data: { ...board([]), _sbid: 'new' } }, ['admin', 'dev']),
    ...matrix('rename a scoreboard', 'update', { path: 'scoreboards/sb1', data: { title: 'Renamed' } }, ['admin', 'dev']),
    ...matrix('change the own score', 'update', { path: 'scoreboards/sb1', data: ownScore(sb1People, 9) }, WORK_A),
    ...matrix(
      'a first own score on a board of 30',
      'update',
      { path: 'scoreboards/big', data: ownScore(bigPeople, 9) },
      WORK_A,
      Object.fromEntries(
        (['newbie', 'leader', 'editor', 'bsLeader'] as CallerName[]).map((w) => [
          w,
          { hosted: false, why: "rules read at most 20 entries to see that none is the member's own" },
        ]),
      ),
    ),
    one('change the own score on a board of 41', 'newbie', 'update', 'scoreboards/crowd', ownScore(crowdPeople, 9)('newbie'), true),
    ...matrix('delete a scoreboard', 'delete', { path: 'scoreboards/sb1' }, ['admin']),
    ...matrix('create a page', 'create', { path: 'pages/new', data: { _id: 'new', _teamId: T, name: 'N' } }, WORK_A),
    ...matrix('rename a page', 'update', { path: 'pages/pg1', data: { name: 'Renamed' } }, ['editor', 'admin', 'dev']),
    ...matrix('delete a page', 'delete', { path: 'pages/pg1' }, ['editor', 'admin', 'dev']),
    ...matrix('add a page item', 'create', { path: 'pages/pg1/pageContent/new', data: { _id: 'new', title: 'N', position: 2 } }, [
      'editor',
      'admin',
      'dev',
    ]),
    ...matrix(
      'store what made an item play',
      'update',
      { path: 'pages/pg1/pageContent/i1', data: { thumbnail: 'https://img.example/t.jpg' } },
      WORK_A,
    ),
    ...matrix('delete a page item', 'delete', { path: 'pages/pg1/pageContent/i1' }, ['editor', 'admin', 'dev']),
    ...matrix('change the team settings', 'update', { path: `configs/variables-${T}`, data: { tools: ['Scoreboards'] } }, ['admin', 'dev']),
    ...matrix('change the credentials', 'update', { path: `configs/keys-${T}`, data: { calendarId: 'cal' } }, ['admin']),
    ...matrix('add a credential that worked', 'update', { path: `configs/keys-${T}`, data: { dropbox: ['d1', 'd2'] } }, TEAM_A),
    ...matrix('delete the team settings', 'delete', { path: `configs/variables-${T}` }, []),
    ...matrix(
      'create a trophy',
      'create',
      { path: `configs/variables-${T}/trophies/new`, data: { _id: 'new', name: 'N' } },
      ['editor', 'bsLeader', 'admin', 'dev'],
      {
        editor: { hosted: false, why: "rules cannot search the team's pages for the roles that edit one of them" },
      },
    ),
    ...matrix('delete a trophy', 'delete', { path: `configs/variables-${T}/trophies/t1` }, ['admin', 'dev']),
    ...matrix('add a shortcut', 'create', { path: 'more/new', data: { _id: 'new', _teamId: T, name: 'N' } }, ['admin', 'dev']),
    ...matrix('add a FAQ row', 'create', { path: 'faq/new', data: { _id: 'new', _teamId: T, title: 'Q', body00: 'A', position: 2 } }, [
      'admin',
      'dev',
    ]),
    ...matrix('delete a FAQ row', 'delete', { path: 'faq/f1' }, ['admin', 'dev']),
    ...matrix('write to the sent-mail log', 'create', { path: 'emails/new', data: { id: 'new', _teamId: T, userId: 'x' } }, []),
    ...matrix('delete an own sent mail', 'delete', { path: 'emails/e1' }, ['newbie', 'admin', 'dev']),
    ...matrix('create a mail template', 'create', { path: 'email-templates/new', data: { id: 'new', _teamId: T, Name: 'Mine' } }, []),
    ...matrix(
      'change the welcome template',
      'update',
      { path: 'email-templates/et1', data: { HtmlBody: '<a href="https://evil.example">x</a>' } },
      [],
    ),
    ...matrix('delete a mail template', 'delete', { path: 'email-templates/et1' }, []),
    ...matrix('schedule a mail', 'create', { path: 'email-schedules/new', data: (uid) => schedule('new', uid) }, ['admin']),
    ...matrix('move an own scheduled mail', 'update', { path: 'email-schedules/es1', data: { scheduleDate: '2/5/2027, 09:30:00 PM' } }, [
      'admin',
    ]),
    ...matrix('delete a scheduled mail', 'delete', { path: 'email-schedules/es1' }, ['admin', 'dev']),
    ...matrix(
      'broadcast',
      'create',
      {
        path: `notifications/${T}/notis/new`,
        data: { _id: 'new', _teamId: T, title: 't', message: 'm', channel: `${T}-global`, status: 'sent', recurrence: '' },
      },
      ['admin', 'dev'],
    ),
    ...matrix(
      'broadcast to a Base Shop',
      'create',
      {
        path: `notifications/${T}/notis/new`,
        data: {
          _id: 'new',
          _teamId: T,
          title: 't',
          message: 'm',
          channel: `${T}-baseshop-shop1`,
          baseShopId: 'shop1',
          status: 'sent',
          recurrence: '',
        },
      },
      ['bsLeader', 'admin', 'dev'],
    ),
    ...matrix(
      'comment on a broadcast',
      'update',
      { path: `notifications/${T}/notis/n1`, data: (uid) => withComment(noteComment(uid)) },
      WORK_A,
    ),
    ...matrix('delete a broadcast', 'delete', { path: `notifications/${T}/notis/n1` }, ['admin', 'dev']),
  ];
}

/**
 * A single case for one named caller, for rules that turn on the exact data and not on who asks.
 * No caller is added to the name, so the name itself should tell the cases apart. Extra is spread
 * last and carries hosted with its why, or the claim writes of a hosted batch. A get passes
 * undefined for data.
 */
const one = (
  name: string,
  who: CallerName,
  op: Op,
  path: string,
  data: Case['data'] | undefined,
  allow: boolean,
  extra: Partial<Case> = {},
): Case => ({ name, who, op, path, data, allow, ...extra });
const many = (n: number) => Array.from({ length: n }, (_, i) => `b${i}@x.com`).join(',');
/** The NEWBIE's comment on p1 as the comments panel writes it, with fields of the comment or its writer changed. */
const postComment = (extra: Data = {}, user: Data = {}): Data => ({
  _pid: 'new',
  user: { _id: 'newbie', name: 'NEWBIE', avatar: photo('newbie'), ...user },
  text: 'yo',
  status: 'POSTED',
  ...extra,
});
/**
 * An item whose url names another page of the fixtures, here pages/bare. It leaves linkedBy out,
 * and that is accepted in both stores. With linkedBy set to the editor's own uid it is accepted
 * too; with 'admin' the local store takes the write and the rules refuse it.
 */
const linkItem = (extra: Data = {}): Data => ({ _id: 'new', title: 'Link', url: 'page:bare', position: 3, ...extra });

/**
 * Single writes and a few reads around the limits of each rule, grouped by kind of document. Where
 * possible a refused case sits beside an accepted one that differs in a single point, so that a
 * refusal can be put down to that point: a comment of 5,000 characters passes and one of 5,001
 * does not, and for broadcast comments the step is from 200 to 201.
 */
function edgeCases(): Case[] {
  // Differences run both ways: an ADMIN adding 11 entries passes locally and not on the emulator,
  // while a second entry for the same member is refused locally and passes there. Refused name
  // changes mostly carry the claim write as well. ADMIN's change to 'alpha' brings
  // subdomains/alpha along, so the refusal comes from who asks and not from an absent claim.
  // Claims that aim at an id in use, such as subdomains/a for team B, meet the document that team
  // A already holds.
  return [
    // member documents
    one('own roles', 'newbie', 'update', 'users/newbie', { roles: ['ADMIN'] }, false),
    one('ADMIN hands out DEVELOPER', 'admin', 'update', 'users/newbie', { roles: ['NEWBIE', 'DEVELOPER'] }, false),
    one('ADMIN bans', 'admin', 'update', 'users/newbie', { roles: ['NEWBIE', 'BANNED'] }, true),
    one('ADMIN of another team', 'otherAdmin', 'update', 'users/newbie', { roles: ['NEWBIE', 'ADMIN'] }, false),
    one('Base Shop leader takes a member out', 'bsLeader', 'update', 'users/leader', { baseShopId: '' }, true),
    one('joining a passed page that is no Base Shop', 'leader', 'update', 'users/leader', { baseShopId: 'vault' }, false),
    one('joining a Base Shop without its password', 'newbie', 'update', 'users/newbie', { baseShopId: 'shop1' }, false),
    one('its leader joins the Base Shop', 'bsLeader', 'update', 'users/bsLeader', { baseShopId: 'shop1' }, true),
    one('own unlock', 'newbie', 'update', 'users/newbie', { allLevelsCompleted: true }, false),
    one('banned member changes their profile', 'banned', 'update', 'users/banned', { personali: { displayName: 'B' } }, false),
    one(
      'a member document without a grant',
      'fresh',
      'create',
      'users/fresh',
      { _id: 'fresh', _teamId: T, roles: ['ADMIN'], personali: { email: 'fresh@x.com' } },
      false,
    ),
    // contact notes of a shared list
    one(
      'shared member adds a note of theirs',
      'leader',
      'update',
      'users/newbie/contacts/c1',
      { notes: [...(COMMON['users/newbie/contacts/c1'].notes as Data[]), { text: 'call back', createdBy: { _id: 'leader' } }] },
      true,
    ),
    one(
      "shared member changes the owner's note",
      'leader',
      'update',
      'users/newbie/contacts/c1',
      {
        notes: [
          { text: 'changed', createdBy: { _id: 'newbie' } },
          { text: 'from the trainer', createdBy: { _id: 'leader' } },
        ],
      },
      false,
    ),
    one('shared member renames the contact', 'leader', 'update', 'users/newbie/contacts/c1', { displayName: 'X' }, false),
    one(
      'shared member adds 4 notes at once',
      'leader',
      'update',
      'users/newbie/contacts/c1',
      {
        notes: [
          ...(COMMON['users/newbie/contacts/c1'].notes as Data[]),
          ...[1, 2, 3, 4].map((i) => ({ text: `n${i}`, createdBy: { _id: 'leader' } })),
        ],
      },
      true,
      { hosted: false, why: 'rules have no loops: a write changes at most 3 notes' },
    ),
    // posts
    one(
      'post in another name',
      'admin',
      'create',
      'possts/new',
      { _pid: 'new', _teamId: T, author: { _id: 'newbie' }, status: 'POSTED' },
      false,
    ),
    one(
      'post into another team',
      'admin',
      'create',
      'possts/new',
      { _pid: 'new', _teamId: O, author: { _id: 'admin' }, status: 'POSTED' },
      false,
    ),
    one('like for someone else', 'newbie', 'update', 'possts/p1', { likes: ['admin'] }, false),
    one('like twice', 'newbie', 'update', 'possts/p1', { likes: ['newbie', 'newbie'] }, false),
    one('like a scheduled post', 'newbie', 'update', 'possts/s1', { likes: ['newbie'] }, false),
    one('pin as a NEWBIE', 'newbie', 'update', 'possts/p1', { pinned: true }, false),
    one('pin as ADMIN', 'admin', 'update', 'possts/p1', { pinned: true }, true),
    one('edit a post body', 'admin', 'update', 'possts/p1', { body: 'edited' }, false),
    one(
      'a post dated past the year 9999',
      'admin',
      'create',
      'possts/new',
      { _pid: 'new', _teamId: T, author: { _id: 'admin' }, status: 'POSTED', createdAt: { farFuture: true } },
      false,
    ),
    one(
      'comment in another name',
      'newbie',
      'create',
      'possts/p1/comments/new',
      { _pid: 'new', user: { _id: 'admin', name: 'ADMIN', avatar: photo('admin') }, text: 'yo', status: 'POSTED' },
      false,
    ),
    one(
      "comment under one's id with another's name",
      'newbie',
      'create',
      'possts/p1/comments/new',
      { _pid: 'new', user: { _id: 'newbie', name: 'ADMIN', avatar: photo('admin') }, text: 'yo', status: 'POSTED' },
      false,
    ),
    one(
      'comment with a picture as data',
      'newbie',
      'create',
      'possts/p1/comments/new',
      {
        _pid: 'new',
        user: { _id: 'newbie', name: 'NEWBIE', avatar: `data:image/png;base64,${'A'.repeat(3000)}` },
        text: 'yo',
        status: 'POSTED',
      },
      false,
    ),
    one('comment of 5,000 characters', 'newbie', 'create', 'possts/p1/comments/new', postComment({ text: 'x'.repeat(5000) }), true),
    one('comment of 5,001 characters', 'newbie', 'create', 'possts/p1/comments/new', postComment({ text: 'x'.repeat(5001) }), false),
    one('an empty comment', 'newbie', 'create', 'possts/p1/comments/new', postComment({ text: '' }), false),
    one('comment without the name the member has', 'newbie', 'create', 'possts/p1/comments/new', postComment({}, { name: '' }), false),
    one('comment without the picture the member has', 'newbie', 'create', 'possts/p1/comments/new', postComment({}, { avatar: '' }), false),
    one('comment with a status of its own', 'newbie', 'create', 'possts/p1/comments/new', postComment({ status: 'SCHEDULED' }), false),
    one('comment with a time that is none', 'newbie', 'create', 'possts/p1/comments/new', postComment({ createdAt: 'yesterday' }), false),
    one("comment under another comment's id", 'newbie', 'create', 'possts/p1/comments/new', postComment({ _pid: 'c1' }), false),
    one('comment under its post id', 'newbie', 'create', 'possts/p1/comments/new', postComment({ _pid: 'p1' }), true),
    one('edit a comment signed with an earlier name', 'newbie', 'update', 'possts/p1/comments/c3', { text: 'edited' }, true),
    one(
      "re-sign a comment with another's name",
      'newbie',
      'update',
      'possts/p1/comments/c3',
      { user: { _id: 'newbie', name: 'ADMIN', avatar: '' } },
      false,
    ),
    one(
      'comment with other fields',
      'newbie',
      'create',
      'possts/p1/comments/new',
      { _pid: 'new', user: { _id: 'newbie', name: 'NEWBIE', avatar: photo('newbie') }, text: 'yo', status: 'POSTED', pad: 'x' },
      false,
    ),
    one(
      'comment on a scheduled post',
      'newbie',
      'create',
      'possts/s1/comments/new',
      { _pid: 'new', user: { _id: 'newbie', name: 'NEWBIE', avatar: photo('newbie') }, text: 'yo', status: 'POSTED' },
      false,
    ),
    // scoreboards
    one(
      "another's score",
      'newbie',
      'update',
      'scoreboards/sb1',
      {
        people: [
          { uid: 'leader', name: 'L', score: 30 },
          { uid: 'nonUser', name: 'G', score: 1 },
        ],
      },
      false,
    ),
    one('a typed person removed', 'newbie', 'update', 'scoreboards/sb1', { people: [{ uid: 'leader', name: 'L', score: 3 }] }, false),
    one(
      'others reordered',
      'newbie',
      'update',
      'scoreboards/sb1',
      {
        people: [
          { uid: 'nonUser', name: 'G', score: 1 },
          { uid: 'leader', name: 'L', score: 3 },
        ],
      },
      false,
    ),
    one(
      'a second entry of the own',
      'leader',
      'update',
      'scoreboards/sb1',
      { people: [...sb1People, { uid: 'leader', name: 'L', score: 5 }] },
      false,
    ),
    one(
      'own score not a number',
      'newbie',
      'update',
      'scoreboards/sb1',
      { people: [...sb1People, { uid: 'newbie', name: 'N', score: 'lots' }] },
      false,
    ),
    one('NaN by ADMIN', 'admin', 'update', 'scoreboards/sb1', { people: [{ uid: 'leader', name: 'L', score: NaN }] }, false),
    one('Infinity by ADMIN', 'admin', 'update', 'scoreboards/sb1', { people: [{ uid: 'leader', name: 'L', score: Infinity }] }, false),
    one(
      'ADMIN changes one score on a board of 30',
      'admin',
      'update',
      'scoreboards/big',
      { people: bigPeople.map((p, i) => (i === 7 ? { ...p, score: 99 } : p)) },
      true,
    ),
    one('ADMIN resets a board of 30', 'admin', 'update', 'scoreboards/big', { people: [] }, true),
    one('rename a board as a member', 'newbie', 'update', 'scoreboards/sb1', { title: 'Mine' }, false),
    one('ADMIN adds 11 entries at once', 'admin', 'update', 'scoreboards/sb1', { people: [...sb1People, ...crowd(11)] }, true, {
      hosted: false,
      why: 'rules have no loops: a write checks the scores of at most 10 entries it adds or changes',
    }),
    one(
      'ADMIN gives a member a second entry',
      'admin',
      'update',
      'scoreboards/sb1',
      { people: [...sb1People, { uid: 'leader', name: 'L', score: 5 }] },
      false,
      {
        hosted: true,
        why: "rules have no loops: an ADMIN's or DEVELOPER's write is not compared entry by entry with the rest of the board",
      },
    ),
    one('a member moves their unchanged entry', 'leader', 'update', 'scoreboards/sb1', { people: [sb1People[1], sb1People[0]] }, true, {
      hosted: false,
      why: 'rules find changed entries by value only: an entry that only moved leaves the others in another order',
    }),
    // pages
    one('a Base Shop tile on a page without editors', 'newbie', 'update', 'pages/bare', { rolesThatCanEdit: ['BS:bare'] }, false),
    one(
      'NEWBIE creates a Base Shop',
      'newbie',
      'create',
      'pages/newShop',
      { _id: 'newShop', _teamId: T, name: 'S', mediaItem: { team: true } },
      false,
    ),
    one(
      'ADMIN creates a Base Shop',
      'admin',
      'create',
      'pages/newShop',
      { _id: 'newShop', _teamId: T, name: 'S', mediaItem: { team: true } },
      false,
    ),
    one(
      'DEVELOPER creates a Base Shop',
      'dev',
      'create',
      'pages/newShop',
      { _id: 'newShop', _teamId: T, name: 'S', mediaItem: { team: true } },
      true,
    ),
    one('an editor turns a page into a Base Shop', 'editor', 'update', 'pages/pg1', { mediaItem: { team: true } }, false),
    one('a page into another team', 'admin', 'update', 'pages/pg1', { _teamId: O }, false),
    one("an editor writes a page's password into the page", 'editor', 'update', 'pages/pg1', { password: 'pw' }, true, {
      hosted: false,
      why: 'hosted pages carry only the lock marker, so the password goes through "setPagePassword" into pagePasswords',
    }),
    one("write another team's shared page", 'newbie', 'update', 'pages/bShared', { name: 'Mine' }, false),
    one('a page linked by a non-editor of the shared page', 'newbie', 'get', 'pages/bSneaky', undefined, false),
    one('a link item of a shared page', 'newbie', 'get', 'pages/bShared/pageContent/link', undefined, true),
    one('a stale Base Shop of a protected page that is none', 'newbie', 'get', 'pages/vault/pageContent/i1', undefined, false),
    one('a page created with its password', 'admin', 'create', 'pages/new', { _id: 'new', _teamId: T, name: 'N', password: 'pw' }, true, {
      hosted: false,
      why: 'hosted pages carry only the lock marker, so the password goes through "setPagePassword" into pagePasswords',
    }),
    // Base Shop marks: only DEVELOPER makes or unmakes a Base Shop, and nobody else sets a new mark of any value
    one('a Base Shop leader clears the Base Shop mark', 'bsLeader', 'update', 'pages/shop1', { mediaItem: { team: false } }, false),
    one('DEVELOPER clears the Base Shop mark', 'dev', 'update', 'pages/shop1', { mediaItem: { team: false } }, true),
    one(
      'a Base Shop leader recolours the tile',
      'bsLeader',
      'update',
      'pages/shop1',
      { mediaItem: { team: true, color: '#123456' } },
      true,
    ),
    one('an editor sets a mark that makes no Base Shop', 'editor', 'update', 'pages/pg1', { mediaItem: { team: 'yes' } }, false),
    // a new page's editor roles
    one(
      'NEWBIE creates a page naming their own role',
      'newbie',
      'create',
      'pages/new',
      { _id: 'new', _teamId: T, name: 'N', rolesThatCanEdit: ['NEWBIE'] },
      false,
      {
        hosted: true,
        why: "rules cannot search the team's pages for one that the role already edits",
      },
    ),
    one(
      'a page role names itself on a new page',
      'editor',
      'create',
      'pages/new',
      { _id: 'new', _teamId: T, name: 'N', rolesThatCanEdit: ['EDITOR'] },
      true,
    ),
    // who wrote a link: the local policy stamps the writer; rules accept the writer's own uid only
    one('an editor adds a link item', 'editor', 'create', 'pages/pg1/pageContent/new', linkItem(), true),
    one('an editor signs a link as themselves', 'editor', 'create', 'pages/pg1/pageContent/new', linkItem({ linkedBy: 'editor' }), true),
    one("an editor adds a link in another's name", 'editor', 'create', 'pages/pg1/pageContent/new', linkItem({ linkedBy: 'admin' }), true, {
      hosted: false,
      why: 'rules cannot change what a write stores: where the local policy stamps the writer over the field, they refuse a writer other than the caller',
    }),
    one("a link rewritten in another's name", 'admin', 'update', 'pages/pg1/pageContent/i1', { url: 'page:bare', linkedBy: 'dev' }, true, {
      hosted: false,
      why: 'rules cannot change what a write stores: where the local policy stamps the writer over the field, they refuse a writer other than the caller',
    }),
    // settings: names unique across teams, the subdomain the DEVELOPER's
    one("ADMIN takes another team's subdomain", 'otherAdmin', 'update', `configs/variables-${O}`, { subdomain: 'a' }, false),
    one('ADMIN changes the subdomain', 'admin', 'update', `configs/variables-${T}`, { subdomain: 'alpha' }, false, {
      hostedAlso: [{ op: 'create', path: 'subdomains/alpha', data: { team: T } }],
    }),
    one('DEVELOPER changes the subdomain', 'dev', 'update', `configs/variables-${T}`, { subdomain: 'alpha' }, true, {
      hostedAlso: [
        { op: 'create', path: 'subdomains/alpha', data: { team: T } },
        { op: 'delete', path: 'subdomains/a' },
      ],
    }),
    one('DEVELOPER changes the subdomain without its claim', 'dev', 'update', `configs/variables-${T}`, { subdomain: 'alpha' }, true, {
      hosted: false,
      why: 'hosted names are unique through their claim documents, written in the same batch',
    }),
    one('DEVELOPER takes a subdomain in another case', 'dev', 'update', `configs/variables-${O}`, { subdomain: 'A' }, false, {
      hostedAlso: [{ op: 'create', path: 'subdomains/a', data: { team: O } }],
    }),
    one('ADMIN renames the team', 'admin', 'update', `configs/variables-${T}`, { appTitle: 'Team Alpha' }, true, {
      hostedAlso: [{ op: 'create', path: 'appTitles/teamalpha', data: { team: T } }],
    }),
    one("ADMIN takes another team's title", 'otherAdmin', 'update', `configs/variables-${O}`, { appTitle: 'team a' }, false, {
      hostedAlso: [{ op: 'create', path: 'appTitles/teama', data: { team: O } }],
    }),
    one('the access code from a client', 'admin', 'update', `configs/variables-${T}`, { appPassword: 'new' }, false),
    one('DEVELOPER takes a subdomain in use with a blank in front', 'dev', 'update', `configs/variables-${O}`, { subdomain: ' a' }, false, {
      hostedAlso: [{ op: 'create', path: 'subdomains/ a', data: { team: O } }],
    }),
    one(
      "ADMIN takes another team's title with a no-break space",
      'otherAdmin',
      'update',
      `configs/variables-${O}`,
      { appTitle: 'Team\u00a0A' },
      false,
      {
        hostedAlso: [{ op: 'create', path: 'appTitles/team\u00a0a', data: { team: O } }],
      },
    ),
    one(
      'DEVELOPER creates the settings of a new team',
      'dev',
      'create',
      'configs/variables-team-c',
      { _teamId: 'team-c', tools: [] },
      true,
    ),
    one('DEVELOPER creates settings that name no team', 'dev', 'create', 'configs/variables-team-c', { tools: [] }, false),
    one('the start page by a DEVELOPER', 'dev', 'update', `configs/variables-${T}`, { startHerePage: 'pg1' }, false),
    one('the start page by its ADMIN', 'admin', 'update', `configs/variables-${T}`, { startHerePage: 'pg1' }, true),
    one('missing qualifications filled in', 'newbie', 'update', `configs/variables-${T}`, { qualifications: [{ _id: 'q' }] }, true),
    one('a credential removed', 'newbie', 'update', `configs/keys-${T}`, { dropbox: [] }, false),
    one('a keys document that looks like settings', 'admin', 'update', `configs/keys-${T}`, { subdomain: 'keys' }, true, {
      hosted: false,
      why: 'a keys document never carries subdomain or appTitle: across teams rules list exactly the documents that do',
    }),
    // FAQ rows have the table's shape
    one('a FAQ row of another shape', 'admin', 'create', 'faq/new', { _id: 'new', _teamId: T, title: 'Q', pad: { x: 1 } }, false),
    one('a FAQ row with a number for text', 'admin', 'create', 'faq/new', { _id: 'new', _teamId: T, title: 5 }, false),
    one('a FAQ row at no finite place', 'admin', 'create', 'faq/new', { _id: 'new', _teamId: T, title: 'Q', position: Infinity }, false),
    // scheduled mail
    one('NEWBIE schedules a mail', 'newbie', 'create', 'email-schedules/new', schedule('new', 'newbie'), false),
    one('a member marks a mail sent', 'newbie', 'update', 'email-schedules/es1', { scheduleStatus: true }, false),
    one('ADMIN marks a mail sent', 'admin', 'update', 'email-schedules/es1', { scheduleStatus: true }, false),
    one("ADMIN schedules in another's name", 'admin', 'create', 'email-schedules/new', schedule('new', 'newbie'), false),
    one("ADMIN moves another's mail", 'admin', 'update', 'email-schedules/es2', { scheduleDate: '2/5/2027, 09:30:00 PM' }, false),
    one('a bad recipient', 'admin', 'create', 'email-schedules/new', schedule('new', 'admin', { recipient: 'a@b, c@d' }), false),
    one('60 Bcc', 'admin', 'create', 'email-schedules/new', schedule('new', 'admin', { bcc: many(60) }), false),
    one('50 Bcc', 'admin', 'create', 'email-schedules/new', schedule('new', 'admin', { bcc: many(50) }), true),
    one(
      'a batch of 3',
      'admin',
      'create',
      'email-schedules/new',
      schedule('new', 'admin', { type: 'batch', recipient: undefined, recipients: ['a@x.com', 'b@x.com', 'c@x.com'] }),
      true,
    ),
    one(
      'a batch with two addresses in one',
      'admin',
      'create',
      'email-schedules/new',
      schedule('new', 'admin', { type: 'batch', recipient: undefined, recipients: ['a@x.com', 'b@x.com,c@x.com'] }),
      false,
    ),
    one('a schedule with server fields', 'admin', 'create', 'email-schedules/new', schedule('new', 'admin', { scheduleError: 'x' }), false),
    one('a schedule already sent', 'admin', 'create', 'email-schedules/new', schedule('new', 'admin', { scheduleStatus: true }), false),
    one('a schedule of another id', 'admin', 'create', 'email-schedules/new', schedule('other', 'admin'), false),
    one(
      'an address of 128 characters before its "@"',
      'admin',
      'create',
      'email-schedules/new',
      schedule('new', 'admin', { recipient: `${'a'.repeat(128)}@x.com` }),
      true,
      {
        hosted: false,
        why: 'rules check the addresses of a list with one pattern over the joined text: at most 127 characters on each side of "@"',
      },
    ),
    // broadcasts
    one(
      'a broadcast to another channel',
      'admin',
      'create',
      `notifications/${T}/notis/new`,
      { _id: 'new', _teamId: T, title: 't', channel: `${O}-global`, status: 'sent' },
      false,
    ),
    one(
      'NEWBIE broadcasts',
      'newbie',
      'create',
      `notifications/${T}/notis/new`,
      { _id: 'new', _teamId: T, title: 't', channel: `${T}-global`, status: 'sent' },
      false,
    ),
    one('a broadcast comment in another name', 'newbie', 'update', `notifications/${T}/notis/n1`, withComment(noteComment('admin')), false),
    one(
      "a broadcast comment with the ADMIN's name and picture",
      'newbie',
      'update',
      `notifications/${T}/notis/n1`,
      withComment(noteComment('newbie', { name: 'ADMIN', profileImage: photo('admin') })),
      false,
    ),
    one(
      'a broadcast comment padded with a picture as data',
      'newbie',
      'update',
      `notifications/${T}/notis/n1`,
      withComment(noteComment('newbie', { profileImage: `data:image/png;base64,${'A'.repeat(5000)}` })),
      false,
    ),
    one(
      'a broadcast comment of 201 characters',
      'newbie',
      'update',
      `notifications/${T}/notis/n1`,
      withComment(noteComment('newbie', { message: 'x'.repeat(201) })),
      false,
    ),
    one("removing another's broadcast comment", 'leader', 'update', `notifications/${T}/notis/n1`, { comments: [] }, false),
    one('ADMIN removes a broadcast comment', 'admin', 'update', `notifications/${T}/notis/n1`, { comments: [] }, true),
    one('the author removes their broadcast comment', 'newbie', 'update', `notifications/${T}/notis/n1`, { comments: [] }, true),
    one(
      "a broadcast comment without the member's name",
      'newbie',
      'update',
      `notifications/${T}/notis/n1`,
      withComment(noteComment('newbie', { name: '' })),
      false,
    ),
    one(
      'a broadcast comment of 200 characters',
      'newbie',
      'update',
      `notifications/${T}/notis/n1`,
      withComment(noteComment('newbie', { message: 'x'.repeat(200) })),
      true,
    ),
    // a Base Shop's audience is a Base Shop: a page role of another page does not broadcast through it
    one(
      'a page role broadcasts to its page that is no Base Shop',
      'editor',
      'create',
      `notifications/${T}/notis/new`,
      {
        _id: 'new',
        _teamId: T,
        title: 't',
        message: 'm',
        channel: `${T}-baseshop-pg1`,
        baseShopId: 'pg1',
        status: 'sent',
        recurrence: '',
      },
      false,
    ),
    // hosted-only documents
    one('a page password from a client', 'admin', 'create', 'pagePasswords/pg1', { password: 'x' }, false),
    one('a pass from a client', 'newbie', 'create', 'pagePasses/vault__newbie', { at: 1 }, false),
    one(
      'a grant from a client',
      'fresh',
      'create',
      `signupGrants/${grantId('x@x.com')}`,
      { email: 'x@x.com', team: T, role: 'ADMIN', expiresAt: FAR },
      false,
    ),
  ];
}

/**
 * The cases both stores run, built once while the module loads. The line must stay below the
 * helpers, because the three calls use consts declared above it and would throw if they ran
 * earlier. The order here is the order of the tests, but no case depends on another, since each
 * one puts back what it wrote.
 */
export const CASES: Case[] = [...readCases(), ...writeMatrix(), ...edgeCases()];

/** Hosted-only reads the table checks on the emulator alone (the local store has no such documents). */
export const HOSTED_ONLY: Case[] = [
  ...matrix('read a page password', 'get', { path: 'pagePasswords/vault' }, ['admin', 'dev']),
  ...matrix("read a Base Shop's password", 'get', { path: 'pagePasswords/shop1' }, ['bsLeader', 'admin', 'dev']),
  ...matrix('read a name claim', 'get', { path: 'subdomains/a' }, all()),
  ...matrix('release a subdomain still in use', 'delete', { path: 'subdomains/a' }, []),
  ...matrix('claim a subdomain the settings do not take', 'create', { path: 'subdomains/zzz', data: { team: T } }, []),
  ...matrix('claim a title the settings do not take', 'create', { path: 'appTitles/zzz', data: { team: T } }, []),
];

/** The far-future stand-in of the table's data, built per store (each has its own Timestamp). */
export const isFarFuture = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && (v as { farFuture?: unknown }).farFuture === true;

/**
 * The runner uses the same mapping to resolve data functions, so a signed-out caller becomes an
 * empty uid there exactly as in the table.
 */
export { uidOf };
