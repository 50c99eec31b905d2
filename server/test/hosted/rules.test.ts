/**
 * The access table (./table.ts) twice: firestore.rules on the Cloud Firestore emulator, and the local
 * policy on a real local store. Every hosted query the table allows is checked once more: each document it
 * returns must be one the caller may get.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { Timestamp } from '@core';
import { startServer, type TestServer } from '../helpers';
import { SERVER, type Caller, type QuerySpec, type Write as StoreWrite } from '../../src/types';
import type { Store } from '../../src/store/store';
import { adminClient, type AdminClient } from '../../../scripts/hosted-admin';
import { useEmulators, hostPort, projectFor, type EmulatorHosts } from './emulatorEnv';
import {
  CALLERS,
  CASES,
  HOSTED_ONLY,
  hostedDocs,
  isFarFuture,
  localDocs,
  uidOf,
  type Case,
  type CallerName,
  type QueryCase,
  type Write,
} from './table';

/**
 * Three levels up from server/test/hosted is the repository root, where the rules suite reads
 * firestore.rules.
 */
const root = path.resolve(__dirname, '../../..');
/** Timestamps within reach of both stores' type, past what they accept. */
const YEAR_10000 = 253402300800;

type Data = Record<string, unknown>;
/**
 * Data given as a function is resolved with the caller's uid: for "like a post" the NEWBIE sends
 * likes ['newbie'], a signed-out caller likes [''].
 */
const dataOf = (c: Case): Data | undefined => (typeof c.data === 'function' ? c.data(uidOf(c.who)) : c.data);

/** Drops undefined fields (a case leaves a field out that way) and builds the far-future stand-in. */
function prepare(d: Data | undefined, far: () => unknown): Data | undefined {
  if (!d) return d;
  const out: Data = {};
  // Looks at top-level fields alone; an undefined or a far-future marker nested deeper passes
  // through unchanged.
  for (const [k, v] of Object.entries(d)) {
    if (v === undefined) continue;
    out[k] = isFarFuture(v) ? far() : v;
  }
  return out;
}

/** The paths a case writes: they are put back afterwards, so every case sees the same documents. */
const touched = (c: Case): string[] => (c.op === 'get' || c.op === 'list' ? [] : [c.path!, ...(c.hostedAlso ?? []).map((w) => w.path)]);

const label = (c: Case) => `${c.name}: ${c.allow ? 'allowed' : 'refused'}`;

// ---- on the emulator

let emulators: EmulatorHosts;
let env: RulesTestEnvironment;
let admin: AdminClient;
/**
 * One context per caller name, made on first use and shared by later cases.
 */
const contexts = new Map<CallerName, RulesTestContext>();

function dbOf(who: CallerName) {
  let ctx = contexts.get(who);
  if (!ctx) {
    const uid = CALLERS[who];
    ctx = uid ? env.authenticatedContext(uid, { email: `${uid}@x.com` }) : env.unauthenticatedContext();
    contexts.set(who, ctx);
  }
  return ctx.firestore();
}

type Db = ReturnType<typeof dbOf>;

function hostedQuery(db: Db, q: QueryCase) {
  let ref: firebase.firestore.Query = db.collection(q.collection);
  // Each call returns a new query, so the result has to be assigned back.
  for (const [f, op, v] of q.where ?? []) ref = ref.where(f, op as firebase.firestore.WhereFilterOp, v);
  for (const [f, dir] of q.orderBy ?? []) ref = ref.orderBy(f === '__name__' ? firebase.firestore.FieldPath.documentId() : f, dir);
  if (q.limit) ref = ref.limit(q.limit);
  return ref;
}

/** Runs a case as its caller on the emulator; resolves with the paths a list returned. */
async function runHosted(c: Case): Promise<string[]> {
  const db = dbOf(c.who);
  const data = () => prepare(dataOf(c), () => new firebase.firestore.Timestamp(YEAR_10000, 0));
  switch (c.op) {
    case 'get':
      // The snapshot is dropped: a missing document resolves too, and that counts as allowed.
      await db.doc(c.path!).get();
      return [];
    case 'list':
      return (await hostedQuery(db, c.query!).get()).docs.map((d) => d.ref.path);
    case 'delete':
      await db.doc(c.path!).delete();
      return [];
    default: {
      // The case's own write and its claim writes commit as one batch, so they succeed or fail
      // together.
      const batch = db.batch();
      const d = data()!;
      // A set on a path that already exists is judged by the rules as an update, so a create case
      // has to aim at a path the fixtures leave empty.
      if (c.op === 'create') batch.set(db.doc(c.path!), d);
      else batch.update(db.doc(c.path!), d);
      for (const w of c.hostedAlso ?? []) applyHosted(db, batch, w);
      await batch.commit();
      return [];
    }
  }
}

function applyHosted(db: Db, batch: firebase.firestore.WriteBatch, w: Write) {
  if (w.op === 'delete') batch.delete(db.doc(w.path));
  else if (w.op === 'create') batch.set(db.doc(w.path), w.data!);
  else batch.update(db.doc(w.path), w.data!);
}

async function restoreHosted(c: Case, docs: Record<string, Data>) {
  // Runs after refused cases too; a path the fixtures lack, such as possts/new, is passed as null.
  const paths = touched(c);
  if (paths.length) await admin.write(Object.fromEntries(paths.map((p) => [p, docs[p] ?? null])));
}

// ---- on the local store

let server: TestServer;

const localCaller = (who: CallerName): Caller | null => {
  const uid = CALLERS[who];
  return uid ? { uid, email: `${uid}@x.com`, claims: {} } : null;
};

function localSpec(q: QueryCase): QuerySpec {
  return {
    collection: q.collection,
    filters: (q.where ?? []).map(([field, op, value]) => ({ field, op: op as QuerySpec['filters'][number]['op'], value })),
    orderBy: (q.orderBy ?? []).map(([field, dir]) => ({ field, dir })),
    ...(q.limit ? { limit: q.limit } : {}),
  };
}

async function runLocal(c: Case): Promise<void> {
  const store = server.ctx.store as Store;
  const caller = localCaller(c.who);
  switch (c.op) {
    case 'get':
      // Not awaited: the verdict is whether the call throws, which this async function turns into
      // a rejection for outcome to catch.
      store.readAs(caller, c.path!);
      return;
    case 'list':
      store.queryAs(caller, localSpec(c.query!));
      return;
    case 'delete':
      await store.commit([{ kind: 'delete', path: c.path! }], caller);
      return;
    default: {
      const data = prepare(dataOf(c), () => new Timestamp(YEAR_10000, 0))!;
      const w: StoreWrite = c.op === 'create' ? { kind: 'set', path: c.path!, data } : { kind: 'update', path: c.path!, data };
      await store.commit([w], caller);
    }
  }
}

async function restoreLocal(c: Case, docs: Record<string, Data>) {
  // runLocal never writes the hostedAlso paths, so they are left out. For the DEVELOPER's
  // subdomain change only configs/variables-team-a remains of three touched paths.
  const paths = touched(c).filter((p) => !(c.hostedAlso ?? []).some((w) => w.path === p));
  if (!paths.length) return;
  // Written as SERVER, not as the case's caller. The clone keeps docs apart from whatever the
  // store does with the object it is handed.
  await server.ctx.store.commit(
    paths.map((p): StoreWrite => (docs[p] ? { kind: 'set', path: p, data: structuredClone(docs[p]) } : { kind: 'delete', path: p })),
    SERVER,
  );
}

/**
 * Any throw or rejection becomes ok: false, whatever its cause; the error text survives for the
 * assertion message.
 */
async function outcome(run: () => Promise<unknown>): Promise<{ ok: boolean; error?: string }> {
  try {
    await run();
    return { ok: true };
  } catch (e) {
    const err = e as { code?: string; message?: string };
    return {
      ok: false,
      error: `${err.code ?? ''} ${String(err.message ?? e)
        .replace(/\s+/g, ' ')
        .slice(0, 400)}`,
    };
  }
}

describe('firestore.rules on the Firestore emulator', () => {
  const docs = hostedDocs();
  // The order matters: the emulator's address is needed for the rules environment and the admin
  // client, and the fixtures must be in place before the first case.
  before(async () => {
    emulators = await useEmulators();
    const projectId = projectFor('rules');
    const { host, port } = hostPort(emulators.firestore);
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: fs.readFileSync(path.join(root, 'firestore.rules'), 'utf8') },
    });
    admin = adminClient(emulators.firestore, projectId);
    await admin.write(docs);
  });
  after(async () => {
    // Optional calls, because a before hook that failed early leaves these unset.
    await env?.cleanup();
    await emulators?.stop();
  });

  for (const c of [...CASES, ...HOSTED_ONLY]) {
    // With ?? a hosted verdict of false still overrides an allow of true.
    const allow = c.hosted ?? c.allow;
    test(label({ ...c, allow }), async () => {
      let returned: string[] = [];
      const r = await outcome(async () => {
        returned = await runHosted(c);
      });
      // Restoring comes before the assertion, so a case that fails its expectation still leaves
      // the fixtures whole for the next one.
      await restoreHosted(c, docs);
      assert.equal(
        r.ok,
        allow,
        `${c.who} ${c.op} ${c.path ?? c.query?.collection}: expected ${allow ? 'allowed' : 'refused'}${r.error ? `, got ${r.error}` : ''}`,
      );
      // A permitted query returns only documents the caller may get.
      for (const p of returned) {
        // Uses the same caller as the list, so a query that returns a document its caller cannot
        // get fails here although the list itself was expected to pass.
        const got = await outcome(() => dbOf(c.who).doc(p).get());
        assert.ok(got.ok, `${c.who} listed ${p} but may not get it: ${got.error}`);
      }
    });
  }
});

describe('the same table against the local policy', () => {
  const docs = localDocs();
  before(async () => {
    server = await startServer({ seed: false });
    await server.ctx.store.commit(
      Object.entries(docs).map(([p, d]): StoreWrite => ({ kind: 'set', path: p, data: structuredClone(d) })),
      SERVER,
    );
  });
  after(async () => {
    await server?.stop();
  });

  // HOSTED_ONLY is left out, since localDocs holds no password or claim documents. The expected
  // verdict is allow alone; hosted is not consulted.
  for (const c of CASES) {
    test(label(c), async () => {
      const r = await outcome(() => runLocal(c));
      await restoreLocal(c, docs);
      assert.equal(
        r.ok,
        c.allow,
        `${c.who} ${c.op} ${c.path ?? c.query?.collection}: expected ${c.allow ? 'allowed' : 'refused'}${r.error ? `, got ${r.error}` : ''}`,
      );
    });
  }
});
