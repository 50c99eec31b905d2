/**
 * The two backends of the app as the app reaches them, for tables of cases that must answer alike: the local
 * server (seeded) and the hosted functions on the Functions, Auth and Firestore emulators (seeded by the hosted
 * seed). Each speaks its own protocol (the local callables route and `/api/…`; Firebase's callable protocol and
 * the `api` function) and answers in one shape, so a case compares the two directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { getApps, initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { DocData } from '@core';
import { startServer, post, type TestServer } from '../helpers';
import { SERVER } from '../../src/types';
import { AccountStore } from '../../src/auth/accounts';
import type { SeedTeam } from '../../src/seed';
import { loadServiceSettings } from '../../src/services';
import { startHostedEmulators, type HostedEmulators } from '../../../scripts/emulators.mjs';
import { buildFunctions } from '../../../scripts/build-functions.mjs';
import { hostedSeed } from '../../../scripts/hosted-seed';
import { dataFromAdmin, dataToAdmin } from '../../../functions/src/values';

/** A refusal or a reply, as both protocols come to it. */
export type Answer =
  { ok: true; status: number; data: unknown } | { ok: false; status: number; code: string; message: string; body: unknown };

export interface Session {
  uid: string;
  token: string;
  email: string;
}

export interface Backend {
  name: 'local' | 'hosted';
  teams: SeedTeam[];
  signIn(email: string, password?: string): Promise<Session>;
  signUp(email: string, password: string): Promise<Session>;
  /** A callable by name, with `{data}`. */
  call(name: string, data: unknown, token?: string): Promise<Answer>;
  /** A service under `/services/` (plain JSON) or `/push/` (`{data}`), as the app posts it. */
  post(route: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>;
  /** Documents read and written with full rights (fixtures and what a case left behind). */
  read(path: string): Promise<DocData | null>;
  write(path: string, data: DocData | null): Promise<void>;
  /** Disables an account (its sessions end: its tokens are refused from now on). */
  disable(uid: string): Promise<void>;
  /** Every mail handed on (newest last): to, subject and text. */
  outbox(): Promise<{ to: string[]; from: string; subject: string; text?: string; html?: string }[]>;
  stop(): Promise<void>;
}

/** The settings both backends take for a table: small limits, a master code, test credentials. */
export const SETTINGS: Record<string, string> = {
  MASTER_ACCESS_CODE: 'master-test-code',
  MAIL_FROM: 'test@localhost',
  ERROR_MAIL_TO: 'developers@localhost',
  MAIL_LIMIT_MEMBER: '6',
  ERROR_MAIL_LIMIT_CALLER: '3',
  PUSH_API_KEYS: 'demo-team:local-push-key,acme-team:local-push-key',
  MEDIA_API_KEY: 'table-media-key',
  MEDIA_UPLOAD_SECRET: 'table-media-secret',
  MEDIA_UPLOAD_URL: 'http://127.0.0.1:9/api/media/upload',
};

const answer = (status: number, body: unknown, unwrap: (b: any) => unknown): Answer => {
  const b = body as any;
  if (status >= 200 && status < 300) return { ok: true, status, data: unwrap(b) };
  return { ok: false, status, code: String(b?.error?.code ?? ''), message: String(b?.error?.message ?? ''), body };
};

// ---- the local server

export async function localBackend(): Promise<Backend> {
  // The server reads these settings from its environment (as the functions do from theirs).
  const saved = Object.fromEntries(Object.keys(SETTINGS).map((k) => [k, process.env[k]]));
  Object.assign(process.env, SETTINGS);
  let srv: TestServer;
  try {
    srv = await startServer({
      seed: true,
      masterAccessCode: SETTINGS.MASTER_ACCESS_CODE,
      errorMailTo: SETTINGS.ERROR_MAIL_TO,
      mailFrom: SETTINGS.MAIL_FROM,
      services: loadServiceSettings(SETTINGS),
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const session = async (route: string, email: string, password: string): Promise<Session> => {
    const r = await post(srv.url, route, { email, password });
    if (r.status !== 200) throw new Error(`${route} of ${email}: ${r.status} ${JSON.stringify(r.body)}`);
    return { uid: r.body.user.uid, token: r.body.idToken, email };
  };
  return {
    name: 'local',
    teams: srv.seed?.teams ?? [],
    signIn: (email, password = 'welkarn123') => session('/api/auth/sign-in', email, password),
    signUp: (email, password) => session('/api/auth/sign-up', email, password),
    async call(name, data, token) {
      const r = await post(srv.url, `/api/functions/${name}`, { data }, token);
      return answer(r.status, r.body, (b) => b.data);
    },
    async post(route, body, token, headers = {}) {
      const res = await fetch(`${srv.url}/api/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      return answer(res.status, text ? JSON.parse(text) : null, (b) => b);
    },
    read: async (p) => srv.store.get(p)?.data ?? null,
    async disable(uid) {
      new AccountStore(srv.ctx.db, srv.ctx.sessions).setDisabled(uid, true);
    },
    async write(p, data) {
      await srv.store.commit([data ? { kind: 'set', path: p, data } : { kind: 'delete', path: p }], SERVER);
    },
    async outbox() {
      return srv.ctx.mailer
        .outbox()
        .map((m) => ({ to: [m.to].flat(), from: m.from ?? '', subject: m.subject, text: m.text, html: m.html }));
    },
    stop: () => srv.stop(),
  };
}

// ---- the hosted functions on the emulators

/** The hosted backend, with what only it has: its scheduled run, started at a time of the test's choosing. */
export interface HostedBackend extends Backend {
  /** Runs the scheduled function once, as Cloud Scheduler would with `at` as the schedule time; resolves when it is done. */
  runScheduled(at: number): Promise<void>;
  /** The push log (the emulator records pushes; FCM is not emulated), oldest first. */
  pushes(): Promise<Record<string, unknown>[]>;
}

/** The emulators' logs of a failed run are kept here for a look afterwards. */
const LOG_DIR = path.resolve(__dirname, '../../../e2e/artifacts');

export async function hostedBackend(): Promise<HostedBackend> {
  await buildFunctions();
  const emu: HostedEmulators = await startHostedEmulators({ env: SETTINGS });
  Object.assign(process.env, {
    FIRESTORE_EMULATOR_HOST: emu.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: emu.auth,
    METADATA_SERVER_DETECTION: 'none',
  });
  const project = emu.projectId;
  let app: App | undefined;
  try {
    const seed = await hostedSeed({ projectId: project });
    app = initializeApp({ projectId: project }, `table-${process.pid}-${Date.now()}`);
    const db: Firestore = getFirestore(app);
    const fnBase = `http://${emu.functions}/${project}/us-central1`;
    let scheduledKey: string | null = null;
    const authBase = `http://${emu.auth}/identitytoolkit.googleapis.com/v1`;
    const session = async (op: string, email: string, password: string): Promise<Session> => {
      const res = await fetch(`${authBase}/accounts:${op}?key=emulator-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      const b = (await res.json()) as { localId?: string; idToken?: string; error?: unknown };
      if (!res.ok || !b.idToken || !b.localId) throw new Error(`${op} of ${email}: ${res.status} ${JSON.stringify(b)}`);
      return { uid: b.localId, token: b.idToken, email };
    };
    const send = (url: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
        body: JSON.stringify(body),
      });
    return {
      name: 'hosted',
      teams: seed.teams,
      signIn: (email, password = 'welkarn123') => session('signInWithPassword', email, password),
      signUp: (email, password) => session('signUp', email, password),
      async call(name, data, token) {
        const res = await send(`${fnBase}/${name}`, { data }, token);
        const b = (await res.json().catch(() => null)) as any;
        if (res.ok) return { ok: true, status: res.status, data: b?.result ?? null };
        // Firebase's callable errors name their code in capitals ("INVALID_ARGUMENT").
        const code = String(b?.error?.status ?? '')
          .toLowerCase()
          .replace(/_/g, '-');
        return { ok: false, status: res.status, code, message: String(b?.error?.message ?? ''), body: b };
      },
      async post(route, body, token, headers) {
        const res = await send(`${fnBase}/api/${route}`, body, token, headers);
        const text = await res.text();
        return answer(res.status, text ? JSON.parse(text) : null, (x) => x);
      },
      async read(p) {
        const s = await db.doc(p).get();
        return s.exists ? dataFromAdmin(s.data() ?? {}) : null;
      },
      async write(p, data) {
        if (data) await db.doc(p).set(dataToAdmin(data));
        else await db.doc(p).delete();
      },
      async disable(uid) {
        await getAuth(app).updateUser(uid, { disabled: true });
      },
      async runScheduled(at) {
        const run = (id: string) =>
          fetch(`http://${emu.functions}/functions/projects/${project}/triggers/${id}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'X-CloudScheduler-ScheduleTime': new Date(at).toISOString() },
            body: '{}',
          });
        // The emulator keys a scheduled function by its name and a generation; a miss lists the keys it has.
        if (!scheduledKey) {
          const miss = await (await run('us-central1-sendDue')).text();
          scheduledKey = /us-central1-sendDue-\d+/.exec(miss)?.[0] ?? null;
          if (!scheduledKey) throw new Error(`the Functions emulator has no sendDue: ${miss}`);
        }
        const res = await run(scheduledKey);
        if (!res.ok) throw new Error(`the scheduled run answered ${res.status}: ${await res.text()}`);
      },
      async pushes() {
        const all = await db.collection('pushLog').orderBy('at').get();
        return all.docs.map((d) => dataFromAdmin(d.data()));
      },
      async outbox() {
        const all = await db.collection('mailOutbox').orderBy('at').get();
        return all.docs.map((d) => {
          const m = d.data();
          return { to: [m.to].flat(), from: String(m.from ?? ''), subject: String(m.subject ?? ''), text: m.text, html: m.html };
        });
      },
      async stop() {
        if (app) await deleteApp(app);
        fs.mkdirSync(LOG_DIR, { recursive: true });
        fs.writeFileSync(path.join(LOG_DIR, `functions-emulator-${process.pid}.log`), emu.output());
        await emu.stop();
      },
    };
  } catch (e) {
    if (app && getApps().includes(app)) await deleteApp(app);
    await emu.stop();
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n--- the Functions emulator said:\n${emu.output().slice(-6000)}`);
  }
}
