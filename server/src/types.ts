/**
 * Contracts between the server's modules: the store core (store/, live/), auth, rules, callables,
 * mail and seed. Each module is built from these interfaces so they can be tested apart.
 */
import type Database from 'better-sqlite3';
import { EngineError, type DocData, type Path, type QuerySpec, type Write } from '@core';
import type { Policy, StoredDoc } from '@core/policy';
import type { Caller, FunctionsHost, Via } from '@core/functions';
import type { ZodPlugin } from './http/zod';
import type { Scheduler } from './scheduler';
import type { Sessions } from './auth/sessions';

export type { DocData, Path, QuerySpec, StoredDoc, Write };

/** The signed-in caller of a request, from a verified ID token (the shared functions' caller). */
export type { Caller };

/** Writes the server makes on its own behalf (seed, functions, scheduler) skip the access policy. */
export const SERVER: unique symbol = Symbol('server');
export type Actor = Caller | null | typeof SERVER;

export interface StoreApi {
  get(path: Path): StoredDoc | null;
  query(spec: QuerySpec): StoredDoc[];
  /** Atomic; checks the access policy for each write unless the actor is SERVER. Rejects with a StoreError. */
  commit(writes: Write[], actor: Actor): Promise<void>;
}

/** A refusal with the store's codes; an EngineError, so the shared core's checks read it as its own. */
export class StoreError extends EngineError {
  constructor(
    override readonly code:
      | 'permission-denied'
      | 'not-found'
      | 'invalid-argument'
      | 'failed-precondition'
      | 'aborted'
      | 'unauthenticated'
      | 'resource-exhausted'
      | 'already-exists'
      | 'internal'
      | 'unavailable',
    message: string,
  ) {
    super(code, message);
  }
}

/** The access policy (core/policy), judging every client read, write and query of the store. */
export type Rules = Policy;

export interface Auth {
  /** Verifies a bearer ID token; rejects with StoreError('unauthenticated') when missing, forged or expired. */
  verify(token: string): Promise<Caller>;
  /** The routes under /api/auth/, as a plugin. */
  routes: ZodPlugin;
}

export interface MailMessage {
  to: string | string[];
  subject: string;
  text?: string;
  html?: string;
  from?: string;
}

export interface MailRecord extends MailMessage {
  id: string;
  at: number;
}

export interface Mailer {
  send(msg: MailMessage): Promise<void>;
  /** What was sent, newest last (the outbox tests read). */
  outbox(): MailRecord[];
}

/** A callable as the local server runs it (the shared ones, or a replacement a test adds). */
export type CallableHandler = (data: unknown, caller: Caller | null, ctx: ServerContext, via: Via) => Promise<unknown>;

export interface Functions {
  /** Adds or replaces a callable for members of a team. */
  add(name: string, handler: CallableHandler): void;
  /** POST /api/functions/:name {data} -> {data} | {error: {code, message}}, as a plugin. */
  routes: ZodPlugin;
}

export interface Clock {
  now(): number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The web export to serve (dist/). */
  webDir: string;
  /** Master access code for sign-in validation; never shipped to the app. */
  masterAccessCode: string;
  /** The team a bare "localhost" (no sub-domain) stands for. */
  defaultTeamId: string;
  smtp?: { host: string; port: number; secure: boolean; user?: string; pass?: string };
  mailFrom: string;
  /** Seed demo teams on a fresh data folder. */
  seed: boolean;
  /** Answer cross-origin calls from loopback pages (`npm run dev`). */
  devCors?: boolean;
  /** Where error reports go (reports carry no token, so the recipient is never the sender's choice). */
  errorMailTo?: string;
  /** Address mail links point at (password reset); default http://localhost:<port>. */
  publicUrl?: string;
  /** Expose GET /api/dev/outbox (tests, local development). Off by default. */
  devRoutes?: boolean;
  /** Password of the seeded demo accounts; default "welkarn123". */
  seedPassword?: string;
  /** Suffix of the seeded teams' access codes ("<subdomain>-<suffix>"); default "access". */
  seedAccessCode?: string;
  /**
   * Bounds of one live connection (LIVE_MAX_LISTENERS, LIVE_MAX_QUEUED_BYTES); defaults 500 and 8 MiB. `gateways`
   * (LIVE_GATEWAYS, default 0): processes that hold the live sockets; 0 keeps them in the server.
   */
  live?: { maxListeners?: number; maxQueuedBytes?: number; gateways?: number };
  /** How often the scheduler looks for due records (SCHEDULER_TICK_MS); default 20 s. */
  schedulerTickMs?: number;
}

export interface ServerContext {
  settings: Settings;
  db: Database.Database;
  store: StoreApi;
  rules: Rules;
  auth: Auth;
  mailer: Mailer;
  functions: Functions;
  clock: Clock;
  /** Per-account session versions: ending them refuses the account's tokens (and closes its sockets). */
  sessions: Sessions;
  /** Runs the jobs of records that fall due; features add their job when they register. */
  scheduler: Scheduler;
  /** What the shared callables, services and jobs run on (documents, mail, push, media, limits, …). */
  host: FunctionsHost;
}
