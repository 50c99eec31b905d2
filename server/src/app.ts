/** Builds the local server: store, access policy, mail, auth, callables, live queries, static web build. */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { UNIQUE_SETTINGS } from '@core/policy';
import { JOBS } from '@core/jobs';
import type { Auth, Clock, Functions, Rules, ServerContext, Settings, StoreApi } from './types';
import { openDatabase } from './store/db';
import { createStore, type Store } from './store/store';
import { createLiveGateways, registerLive, MAX_FRAME_BYTES, type Live } from './live';
import { frameworkErrors, installErrorReplies, registerStatic, storeRoutes } from './http';
import { serializerCompiler, validatorCompiler } from './http/zod';
import './http/decorations';
import { createSessions } from './auth/sessions';
import { registerDevCors } from './http/devCors';
import { registerSecurityHeaders } from './headers';
import { functionsConfig, pushRoutes, serviceRoutes, serviceSettings } from './services';
import { standinRoutes } from './standins';
import { createRules } from './rules';
import { createMailer, outboxDevRoutes } from './mail';
import { createAuth } from './auth';
import { createFunctions } from './functions';
import { seedIfEmpty, type SeedInfo } from './seed';
import { createPush, createPushHub, pushKeysFrom, type PushService } from './push';
import { mediaRoutes, mediaSigning, signersTtlMs, wantsPrograms } from './media';
import { mediaSettings } from './media/settings';
import { createUploaders } from './media/uploaders';
import { teamLogoRoutes } from './http/logo';
import { createScheduler, schedulerDevRoutes, sharedJob } from './scheduler';
import { createLocalHost } from './host';
import { httpTracker, issueDevRoutes, localTracker } from './jira';
import { createCalendar } from './calendar';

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
  const requests = opts.logger ?? false;
  const app = Fastify({
    // Structured lines on stderr: warnings and errors always; each request (info) only when asked for.
    logger: { level: requests ? 'info' : 'warn', stream: process.stderr },
    genReqId: requestIds(),
    frameworkErrors,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  const db = openDatabase(settings.dataDir);
  const sessions = createSessions(db, app.log);
  const scheduler = createScheduler(clock, {
    tickMs: settings.schedulerTickMs,
    onError: (e, job) => app.log.error({ err: e, job }, 'scheduled job failed'),
  });
  // The store asks for the policy at each write, so the policy may read through the store it guards.
  let rules: Rules | null = null;
  const policy = (): Rules => {
    if (!rules) throw new Error('The access policy is read before it is made');
    return rules;
  };
  const store = createStore(db, { clock, rules: policy, unique: UNIQUE_SETTINGS, log: app.log });
  rules = opts.rules ? opts.rules(store) : createRules(store, clock);
  const mailer = createMailer(settings, () => clock.now());

  const hub = createPushHub(db, (e, msg) => app.log.error({ err: e }, msg));
  const push = createPush(store, hub, pushKeysFrom(process.env.PUSH_API_KEYS, [settings.defaultTeamId || 'demo-team', 'acme-team']));
  const media = mediaSettings(settings);
  const uploaders = createUploaders({ db, store, clock }, signersTtlMs(media));
  const services = serviceSettings(settings.services);
  const issues = localTracker(store, services.trackerProjectKey);
  const host = createLocalHost({
    db,
    store,
    rules: policy,
    mailer,
    clock,
    log: app.log,
    config: functionsConfig(settings),
    push: push.capability,
    media: mediaSigning(media, uploaders),
    tracker: services.trackerHost ? httpTracker(services) : issues,
    calendar: createCalendar(store),
  });

  // Auth and the callables are made from the context they belong to.
  let auth: Auth | null = null;
  let functions: Functions | null = null;
  const made = <T>(part: T | null, name: string): T => {
    if (!part) throw new Error(`The server's ${name} is read before it is made`);
    return part;
  };
  const ctx: ServerContext = {
    settings,
    db,
    store,
    rules,
    mailer,
    clock,
    sessions,
    scheduler,
    host,
    get auth() {
      return made(auth, 'auth');
    },
    get functions() {
      return made(functions, 'callables');
    },
  };
  auth = opts.auth ? opts.auth(ctx) : createAuth(ctx);
  functions = createFunctions(ctx);

  app.decorate('settings', settings);
  app.decorate('store', store);
  app.decorate('rules', rules);
  app.decorate('auth', auth);
  app.decorate('mailer', mailer);
  app.decorate('scheduler', scheduler);
  app.decorate('clock', clock);
  app.decorate('sessions', sessions);
  app.decorate('host', host);
  app.decorateRequest('admission', null);

  installErrorReplies(app);
  registerSecurityHeaders(app, settings.webDir);
  if (settings.devCors) registerDevCors(app);
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  // The server's helper processes: its live gateways, the first of which also runs ffmpeg and ffprobe.
  const gateways = createLiveGateways(app, wantsPrograms(media));
  // Each group of routes is a plugin that finds what it needs on the instance's decorators.
  await app.register(storeRoutes);
  await app.register(auth.routes);
  await app.register(functions.routes);
  await app.register(serviceRoutes);
  await app.register(pushRoutes);
  await app.register(standinRoutes);
  await app.register(mediaRoutes, { media, uploaders, run: gateways ? gateways.run : undefined });
  await app.register(teamLogoRoutes);
  if (settings.devRoutes) {
    await app.register(outboxDevRoutes);
    await app.register(push.devRoutes);
    await app.register(issueDevRoutes, { issues });
    await app.register(schedulerDevRoutes);
  }
  let live!: Live;
  await app.register(async (scope) => {
    live = registerLive(scope, push.hub, gateways);
  });
  await registerStatic(app, settings.webDir);

  for (const job of JOBS) scheduler.add(sharedJob(scheduler, host, job));

  const seed = settings.seed ? await seedIfEmpty(ctx) : null;
  scheduler.start();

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
      scheduler.close();
      live.close();
      await app.close();
      await store.close();
      db.close();
    },
  };
}
