/**
 * What the callables, services and scheduled jobs of `@core/functions` are handed by the backend that runs them:
 * the local server (SQLite store, in-process push, outbox mail) or Cloud Functions (admin Firestore, FCM, SMTP).
 * Every member is a capability the logic needs; nothing here knows HTTP, sockets or a database. Errors a
 * capability raises for the caller are `EngineError`s with the store's codes; anything else is a fault.
 *
 * Reads and writes through `docs` and `transaction` have full rights: the logic itself decides, or asks
 * `access` for the access policy's decision about a caller. Data handed out is read only (it may be a cache's).
 */
import type { DocData, Path, QuerySpec, Write } from '../engine/types';
import type { PushMessage } from '../wire/frames';
import type { StoredDoc } from '../policy/types';

export type { StoredDoc };

/** The signed-in caller, from an ID token the adapter verified. */
export interface Caller {
  uid: string;
  email: string | null;
  /** Token claims; `roles` mirrors the member document's roles at token time (never trusted for rights). */
  claims: Record<string, unknown>;
}

/** What the adapter knows of a request besides its body and its caller. */
export interface Via {
  /** The client's address: limits per address count it. */
  ip: string;
  /** The origin the client called (`https://host`), for addresses handed back (upload address). */
  origin: string;
  /** The `API_KEY` header, when given (push functions). */
  apiKey?: string;
}

/** Documents with full rights. */
export interface Documents {
  /** A committed document, or null when absent. */
  get(path: Path): Promise<StoredDoc | null>;
  /**
   * A query's documents (filters, order and limit as `QuerySpec` states them; `group` for a collection group).
   * With `page`, only the documents after `page.after` (a document this query returned), at most `page.take`,
   * and the query's own limits are ignored: jobs read long lists a page at a time.
   */
  query(spec: QuerySpec, page?: { after?: StoredDoc; take: number }): Promise<StoredDoc[]>;
  /** The collections `<parent>/<doc>/<id>` that hold documents (e.g. every team's `notifications/<team>/notis`). */
  collections(parent: string, id: string): Promise<Path[]>;
  /** Commits the writes atomically; `update` of a missing document fails with `not-found`. */
  commit(writes: Write[]): Promise<void>;
}

/** Reads and buffered writes of one transaction. */
export interface Transaction {
  get(path: Path): Promise<StoredDoc | null>;
  set(path: Path, data: DocData): void;
  update(path: Path, data: DocData): void;
  delete(path: Path): void;
}

/** The access policy's decisions for a caller (the same policy that judges the caller's own reads and writes). */
export interface Access {
  /** What of this document the caller may see: its data (fields may be hidden), undefined when denied. */
  view(caller: Caller, path: Path, data: DocData | null): Promise<DocData | null | undefined>;
  /** Commits the writes as the caller's own: `permission-denied` when the policy refuses any of them. */
  commitAs(caller: Caller, writes: Write[]): Promise<void>;
}

/** Sign-in accounts (the local account table, or Firebase Auth). */
export interface Accounts {
  /** The account of a (normalised) e-mail address, or null. */
  byEmail(email: string): Promise<{ uid: string } | null>;
}

/** A mail message; `from` is always set by the logic (the configured sender). */
export interface OutgoingMail {
  to: string | string[];
  from?: string;
  subject: string;
  text?: string;
  html?: string;
  cc?: string[];
  bcc?: string[];
  replyTo?: string;
}

export interface Mail {
  /** Delivers one message; rejects when it could not be handed on (the logic counts it as not delivered). */
  send(msg: OutgoingMail): Promise<void>;
}

/** One push as it was sent, for the push log. */
export interface PushRecord {
  id: string;
  at: number;
  fn: 'tellEveryone' | 'tellATeam' | 'sendNotificationToTokens';
  /** uid of the sender, or "scheduler". */
  from: string;
  teamId: string;
  topic?: string;
  tokens: string[];
  title: string;
  message: string;
  icon: string | null;
  /** Devices (local: live connections) the push reached. */
  delivered: number;
}

/**
 * Pushes and the device-token registry. A device token belongs to the member who claimed it first; pushes to a
 * token reach only its owner's devices, and never a banned member's.
 */
export interface Push {
  /** The team's push key, which the `API_KEY` header must match; null for a team without one. */
  keyOf(team: string): string | null;
  /** Delivers to the devices of these tokens; resolves with how many were reached. */
  toTokens(tokens: readonly string[], msg: PushMessage): Promise<number>;
  /** Delivers to the devices subscribed to the topic; resolves with how many were reached. */
  toTopic(topic: string, msg: PushMessage): Promise<number>;
  /** Makes the member the token's owner unless another member owns it; true when the member owns it now. */
  claim(token: string, uid: string): Promise<boolean>;
  subscribe(token: string, topic: string): Promise<void>;
  unsubscribe(token: string, topic: string): Promise<void>;
  /** The owner gives the token up (sign-out): it leaves every topic and belongs to nobody. False for another's. */
  release(token: string, uid: string): Promise<boolean>;
  /** Keeps a sent push in the push log. */
  record(entry: PushRecord): Promise<void>;
}

/** The parameters an upload's signature covers. */
export interface UploadParams {
  eager: string;
  folder: string;
  timestamp: string;
  unique_filename: string;
  use_filename: string;
}

/** Signed uploads to the media store. */
export interface Media {
  /** The `api_key` uploads must carry. */
  apiKey: string;
  /** The upload address for a client that called `origin`. */
  uploadUrl(origin: string): string;
  /** The signature of upload parameters (HMAC-SHA256 with the store's secret, which never leaves the host). */
  sign(params: UploadParams): Promise<string>;
  /** Remembers who the signature was handed to (uploads carry no token; a banned signer's is refused). */
  recordSigner(signature: string, uid: string): Promise<void>;
}

/** A bug in the issue tracker, in the tracker's shape. */
export interface TrackerIssue {
  key: string;
  fields: { summary: string; description: string; issuetype: { name: string }; status: { name: string }; [field: string]: unknown };
}

export interface NewIssue {
  errorCode: string;
  summary: string;
  description: string;
}

/** The crash-issue tracker (its REST API with the host's credential, or a local issue table). */
export interface Tracker {
  /** The field of an issue that keeps a report's error code. */
  codeField: string;
  /** Open bugs of the project, newest first; rejects when the tracker cannot be reached. */
  openIssues(): Promise<TrackerIssue[]>;
  /** Files the issue and resolves with its key; rejects when the tracker cannot be reached. */
  create(issue: NewIssue): Promise<string>;
}

/** The team calendar service. */
export interface Calendar {
  /**
   * The raw events of a calendar between two UTC dates ("yyyy-mm-dd"), asked with the token the team keeps
   * (the host's configured service, or the local calendar): `unavailable` when the service refuses or fails.
   */
  events(calendarId: string, token: string, window: { from: string; to: string }): Promise<unknown[]>;
  /** An event description from outside, reduced to the small set of text markup the app shows. */
  cleanHtml(html: string): string;
}

/** A page item whose title, paragraph or url holds the searched text. */
export interface SearchMatch {
  /** `pages/<page>/pageContent/<item>`. */
  path: Path;
  /** The item's data (decoded on demand: most matches are of pages the caller may not read). */
  item(): DocData;
}

/** The page items the cross-team search looks through. */
export interface SearchIndex {
  /**
   * The page items whose `title`, `paragraph` or `url` holds `text` (lower case) case-blind, in path order, in
   * batches; other teams' items at least (own-team items may come too: the search drops them). Between batches
   * the host may let other work run; a host with a work budget throws `searchTooBroad()` once it is spent.
   * The search stops asking when it has its answer.
   */
  matches(text: string): AsyncIterable<readonly SearchMatch[]>;
}

/** One sliding-window limit: at most `max` units per `windowMs` under `key`. */
export interface Limit {
  /** Names what is counted and for whom, e.g. "mail:member:<uid>"; one key always has one window. */
  key: string;
  max: number;
  windowMs: number;
}

/** What one `take` counted, to give back. */
export interface LimitReceipt {
  limits: readonly Limit[];
  n: number;
  at: number;
}

/**
 * Rate limits that hold across the backend (per member, team, address): kept in memory by the local server, in
 * documents by the hosted one.
 */
export interface Limits {
  /** Whether `n` more units fit every limit now (nothing is counted). */
  fits(limits: readonly Limit[], n: number): Promise<boolean>;
  /** Counts `n` against every limit at once, or against none when any of them would pass its max. */
  take(limits: readonly Limit[], n: number): Promise<LimitReceipt | null>;
  /** Gives back what a take counted (a right password does not count against the caller). */
  giveBack(receipt: LimitReceipt): Promise<void>;
}

/** Claims of scheduled jobs' records: a record still marked with a claim no run holds was left by a stopped run. */
export interface Claims {
  open(): { token: string; release(): void };
  /** Whether a run of this process (hosted: a run still within its time limit) holds the claim. */
  isLive(token: unknown): boolean;
}

export interface Logger {
  info(fields: Record<string, unknown>, message: string): void;
  warn(fields: Record<string, unknown>, message: string): void;
  error(fields: Record<string, unknown>, message: string): void;
}

/** Plain settings of the functions (secrets stay inside the capabilities that use them). */
export interface FunctionsConfig {
  /** The master access code of `validateLogin`; "" for none. Never shipped to the app. */
  masterAccessCode: string;
  /** The sender address of every mail. */
  mailFrom: string;
  /** Where error reports go. */
  errorMailTo: readonly string[];
  /** Mail limits (recipients per window), see the server's settings. */
  mail: MailLimits;
  /** Error reports per caller and per address, crash issues per address, in one window. */
  reports: { perCaller: number; perAddress: number; issuesPerAddress: number; windowMinutes: number };
}

export interface MailLimits {
  perMember: number;
  perTeam: number;
  windowMinutes: number;
  maxPerRequest: number;
  perTeamDay: number;
  perTeamMembers: number;
  perTeamMembersDay: number;
  /** The time zone scheduled mails' wall-clock send times are read in. */
  scheduleTimeZone: string;
}

/** Everything the shared callables, services and jobs are handed. */
export interface FunctionsHost {
  docs: Documents;
  /** Runs `work` and commits its writes only if nothing it read has changed meanwhile; else runs it again (a few times, then `aborted`). */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  access: Access;
  accounts: Accounts;
  mail: Mail;
  push: Push;
  media: Media;
  tracker: Tracker;
  calendar: Calendar;
  searchIndex: SearchIndex;
  limits: Limits;
  claims: Claims;
  /**
   * The next number of a named sequence (template numbers): one more than the last handed out, starting after
   * `floor()`, the highest number already in use. Numbers are never handed out twice.
   */
  sequence(name: string, floor: () => Promise<number>): Promise<number>;
  clock: { now(): number };
  /** Hex SHA-256 of a text (UTF-8): grants and page passes are kept by digest. */
  sha256(text: string): string;
  /** A random id for push messages. */
  randomId(): string;
  /** The request's logger (a job's, outside a request). */
  log: Logger;
  config: FunctionsConfig;
}

/** One run of a scheduled job, as the adapter's tick or schedule starts it. */
export interface JobRun {
  /** The time the run works at (epoch ms): the scheduler's clock, which tests and the dev route may move ahead. */
  now: number;
  /** Lets waiting work run between records (local: the event loop's requests); may do nothing. */
  pace(): Promise<void>;
  /** Logs a fault of one record that must not stop the job (`what` names the job and the record). */
  report(e: unknown, what: string): void;
}
