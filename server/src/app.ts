/** Builds the local server: store, access policy, mail, auth, callables, live queries, static web build. */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { Auth, Clock, Rules, ServerContext, Settings, StoreApi } from './types';
import { openDatabase } from './store/db';
import { createStore, type Store } from './store/store';
import { createLiveGateways, registerLive, MAX_FRAME_BYTES, type Live } from './live';
import { frameworkErrors, installErrorReplies, registerStatic, registerStoreRoutes } from './http';
import { createSessions } from './auth/sessions';
import { registerDevCors } from './http/devCors';
import { registerSecurityHeaders } from './headers';
import { registerServiceRoutes } from './services';
import { registerStandins } from './standins';
import { createRules, UNIQUE_SETTINGS } from './rules';
import { createMailer } from './mail';
import { createAuth } from './auth';
import { createFunctions } from './functions';
import { seedIfEmpty, type SeedInfo } from './seed';
import { createPush, createPushHub, pushKeysFrom, type PushService } from './push';
import { registerMedia, wantsPrograms } from './media';
import { registerTeamLogos } from './http/logo';
import { createScheduler, registerSchedulerRoutes } from './scheduler';
import { registerBroadcastSender } from './broadcasts';
import { registerPosstPublisher } from './possts';

/** Room for a full batch of large documents; the per-document limit (1 MiB) is checked on its own. */
const BODY_LIMIT = MAX_FRAME_BYTES;

/** Request ids: random, drawn from a pool filled now and then (a random read per request costs more than the id is worth). */
function requestIds(): () => string {
  let pool = Buffer.alloc(0);
  let at = 0;
  return () => {
    if (at + 6 > pool.length) {
      pool = randomBytes(6 * 1024);
      at = 0;
    }
    at += 6;
    return pool.toString('hex', at - 6, at);
  };
}

export interface BuildOptions {
  clock?: Clock;
  /** Log every request (`LOG=1`). Warnings and errors go to stderr either way. */
  logger?: boolean;
  /** Replacements for tests. */
  rules?: (store: StoreApi) => Rules;
  auth?: (ctx: ServerContext) => Auth;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  store: Store;
  live: Live;
  /** Push functions, topic registry and the push log. */
  push: PushService;
  seed: SeedInfo | null;
  close(): Promise<void>;
}

export async function buildServer(settings: Settings, opts: BuildOptions = {}): Promise<BuiltServer> {
  const clock = opts.clock ?? { now: () => Date.now() };
  const db = openDatabase(settings.dataDir);
  const ctx = { settings, db, clock, sessions: createSessions(db) } as ServerContext;
  ctx.scheduler = createScheduler(clock, {
    tickMs: settings.schedulerTickMs,
    onError: (e, job) => app.log.error({ err: e, job }, 'scheduled job failed'),
  });
  // The store asks for the policy at each write, so the policy may read through the store it guards.
  const store = createStore(db, { clock, rules: () => ctx.rules, unique: UNIQUE_SETTINGS });
  ctx.store = store;
  ctx.rules = opts.rules ? opts.rules(store) : createRules(store, clock);
  ctx.mailer = createMailer(settings, () => clock.now());
  ctx.auth = opts.auth ? opts.auth(ctx) : createAuth(ctx);
  ctx.functions = createFunctions(ctx);

  const requests = opts.logger ?? false;
  const app = Fastify({
    // Structured lines on stderr: warnings and errors always; each request (info) only when asked for.
    logger: { level: requests ? 'info' : 'warn', stream: process.stderr },
    genReqId: requestIds(),
    frameworkErrors,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });
  const hub = createPushHub(db, (e, msg) => app.log.error({ err: e }, msg));
  const push = createPush(ctx, hub, pushKeysFrom(process.env.PUSH_API_KEYS, [settings.defaultTeamId || 'demo-team', 'acme-team']));
  installErrorReplies(app);
  registerSecurityHeaders(app, settings.webDir);
  if (settings.devCors) registerDevCors(app);
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  // The server's helper processes: its live gateways, the first of which also runs ffmpeg and ffprobe.
  const gateways = createLiveGateways(app, ctx, wantsPrograms(settings));
  registerStoreRoutes(app, ctx, store);
  ctx.auth.register(app);
  ctx.functions.register(app);
  registerServiceRoutes(app, ctx);
  await registerStandins(app);
  await registerMedia(app, ctx, gateways ? gateways.run : undefined);
  registerTeamLogos(app, ctx);
  push.register(app);
  registerBroadcastSender(ctx, push.hub, () => randomBytes(10).toString('hex'));
  let live!: Live;
  await app.register(async (scope) => {
    live = registerLive(scope, ctx, store, push.hub, gateways);
  });
  await registerStatic(app, settings.webDir);

  registerSchedulerRoutes(app, ctx, ctx.scheduler);
  registerPosstPublisher(ctx.scheduler, store);

  const seed = settings.seed ? await seedIfEmpty(ctx) : null;
  ctx.scheduler.start();

  let closed = false;
  return {
    app,
    ctx,
    store,
    live,
    push,
    seed,
    async close() {
      if (closed) return;
      closed = true;
      ctx.scheduler.close();
      live.close();
      await app.close();
      await store.close();
      db.close();
    },
  };
}
