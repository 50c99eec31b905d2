/**
 * `npm run hosted:seed`: the demo teams of the local seed (accounts, settings, pages, page passwords, Base
 * Shops, posts, scoreboards, broadcasts, contacts, mail templates, the stand-in calendars and the media items)
 * written into a hosted project through the Admin SDK, in the hosted layout: access codes in
 * `configs-private`, page passwords in `pagePasswords` with the lock marker on the page, the subdomain and
 * title claims, the linked pages and the search index the functions keep.
 *
 * The local seed runs in a server of its own in a temporary folder, so both backends start from the same
 * data. Into the emulators when FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are set (project
 * `demo-vantel` unless GCLOUD_PROJECT names another); otherwise into the project of GCLOUD_PROJECT with the
 * application default credentials. Like the local seed, it writes only what is missing: accounts that exist
 * (by e-mail) keep their uid, and documents that exist are left as they are. Media items point at the local
 * server's stand-ins (`/standins/…`, answered by a local server serving the web build), or at
 * HOSTED_SEED_MEDIA_BASE when set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { runQuery, type DocData } from '@core';
import { PASSWORD_MARKER, linkedPagesOf, subdomainKey, titleKey, type PolicyReader, type StoredDoc } from '@core/policy';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { DEFAULT_SEED_PASSWORD, type SeedTeam } from '../server/src/seed';
import { dataToAdmin } from '../functions/src/values';
import { indexEntry, indexId, SEARCH_INDEX } from '../functions/src/search';
import { LINKED_PAGES } from '../functions/src/linkedPages';
import { PAGE_PASSWORDS, PRIVATE_SETTINGS } from '../functions/src/documents';

export interface HostedSeedOptions {
  projectId?: string;
  /** Passwords of the demo accounts and the access codes' suffix, as the local seed takes them. */
  seedPassword?: string;
  seedAccessCode?: string;
  /** Origin the media items' stand-in addresses start with; none: addresses on the page's own origin. */
  mediaBase?: string;
}

export interface HostedSeed {
  projectId: string;
  teams: SeedTeam[];
  /** Documents and accounts written (0 when everything was there). */
  written: number;
  accounts: number;
}

interface Local {
  docs: StoredDoc[];
  accounts: { uid: string; email: string }[];
  teams: SeedTeam[];
}

/** The local seed, run in a throw-away data folder. */
async function localSeed(opts: HostedSeedOptions): Promise<Local> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-hosted-seed-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    PORT: '0',
    SEED: '1',
    SEED_PASSWORD: opts.seedPassword,
    SEED_ACCESS_CODE: opts.seedAccessCode,
    PUBLIC_URL: opts.mediaBase,
  });
  // The media items' addresses follow PUBLIC_URL only when it is given.
  if (!opts.mediaBase) settings.publicUrl = undefined;
  const server = await buildServer(settings);
  try {
    const paths = server.ctx.db.prepare<[], { path: string }>('SELECT path FROM docs ORDER BY path').all();
    const docs = paths.flatMap(({ path: p }) => server.store.get(p) ?? []);
    const accounts = server.ctx.db.prepare<[], { uid: string; email: string }>('SELECT uid, email FROM auth_accounts ORDER BY email').all();
    return { docs, accounts, teams: server.seed?.teams ?? [] };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Every text that is exactly one of the uids, and every path segment, with the hosted uid in its place. */
function renamer(uids: Map<string, string>) {
  const text = (s: string) =>
    uids.get(s) ??
    s
      .split('__')
      .map((p) => uids.get(p) ?? p)
      .join('__');
  const value = (v: unknown): unknown => {
    if (typeof v === 'string') return text(v);
    if (Array.isArray(v)) return v.map(value);
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, value(x)]));
    }
    return v;
  };
  return { path: (p: string) => p.split('/').map(text).join('/'), data: (d: DocData) => value(d) as DocData };
}

/** The local documents in the hosted layout. */
export function hostedLayout(docs: StoredDoc[]): Map<string, DocData> {
  const out = new Map<string, DocData>();
  for (const d of docs) {
    const segs = d.path.split('/');
    const data = { ...d.data };
    if (segs.length === 2 && segs[0] === 'configs' && segs[1].startsWith('variables-')) {
      const team = segs[1].slice('variables-'.length);
      if (typeof data.appPassword === 'string') out.set(`${PRIVATE_SETTINGS}/${team}`, { _teamId: team, appPassword: data.appPassword });
      delete data.appPassword;
      if (typeof data.subdomain === 'string' && data.subdomain) out.set(`subdomains/${subdomainKey(data.subdomain)}`, { team });
      if (typeof data.appTitle === 'string' && data.appTitle) out.set(`appTitles/${titleKey(data.appTitle)}`, { team });
    }
    if (segs.length === 2 && segs[0] === 'pages' && typeof data.password === 'string' && data.password) {
      out.set(`${PAGE_PASSWORDS}/${segs[1]}`, { password: data.password });
      data.password = PASSWORD_MARKER;
    }
    if (segs.length === 4 && segs[0] === 'pages' && segs[2] === 'pageContent') {
      const team = docs.find((p) => p.path === `pages/${segs[1]}`)?.data._teamId;
      const entry = indexEntry(segs[1], segs[3], d.data, typeof team === 'string' ? team : null);
      if (entry) out.set(`${SEARCH_INDEX}/${indexId(segs[1], segs[3])}`, entry);
    }
    out.set(d.path, data);
  }
  // The pages other teams open through links of shared pages, as the local policy walks them.
  const reader: PolicyReader = {
    get: (p) => docs.find((d) => d.path === p) ?? null,
    query: (spec) =>
      runQuery(
        spec,
        docs.filter((d) => d.path.slice(0, d.path.lastIndexOf('/')) === spec.collection),
      ),
  };
  const teams = new Set(docs.filter((d) => d.path.startsWith('configs/variables-')).map((d) => String(d.data._teamId)));
  for (const team of teams) for (const page of linkedPagesOf(reader, team)) out.set(`${LINKED_PAGES}/${page}`, { team });
  return out;
}

/** Seeds the project; resolves with the teams' codes, accounts and page passwords. */
export async function hostedSeed(opts: HostedSeedOptions = {}): Promise<HostedSeed> {
  const projectId = opts.projectId ?? process.env.GCLOUD_PROJECT ?? 'demo-vantel';
  const emulated = !!process.env.FIRESTORE_EMULATOR_HOST;
  if (emulated !== !!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST (the emulators), or neither (a project)');
  }
  // The emulators need no credentials: the SDK must not look for a cloud metadata server either.
  if (emulated) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const local = await localSeed(opts);
  const password = opts.seedPassword || DEFAULT_SEED_PASSWORD;
  const app: App = initializeApp({ projectId }, `hosted-seed-${process.pid}-${Date.now()}`);
  try {
    const auth = getAuth(app);
    const db = getFirestore(app);
    const uids = new Map<string, string>();
    let accounts = 0;
    for (const a of local.accounts) {
      const existing = await auth.getUserByEmail(a.email).catch((e: { code?: string }) => {
        if (e.code === 'auth/user-not-found') return null;
        throw e;
      });
      if (existing) uids.set(a.uid, existing.uid);
      else {
        await auth.createUser({ uid: a.uid, email: a.email, password });
        accounts++;
      }
    }
    const rename = renamer(uids);
    const wanted = hostedLayout(local.docs.map((d) => ({ ...d, path: rename.path(d.path), data: rename.data(d.data) })));
    const paths = [...wanted.keys()];
    let written = 0;
    for (let i = 0; i < paths.length; i += 400) {
      const chunk = paths.slice(i, i + 400);
      const there = await db.getAll(...chunk.map((p) => db.doc(p)));
      const batch = db.batch();
      chunk.forEach((p, j) => {
        if (there[j].exists) return;
        const data = wanted.get(p) ?? {};
        batch.set(db.doc(p), p.startsWith(`${SEARCH_INDEX}/`) ? data : dataToAdmin(data));
        written++;
      });
      await batch.commit();
    }
    return { projectId, teams: local.teams, written, accounts };
  } finally {
    await deleteApp(app);
  }
}

async function main(): Promise<void> {
  const seed = await hostedSeed({
    seedPassword: process.env.SEED_PASSWORD || undefined,
    seedAccessCode: process.env.SEED_ACCESS_CODE || undefined,
    mediaBase: process.env.HOSTED_SEED_MEDIA_BASE || undefined,
  });
  console.log(
    `Seeded ${seed.projectId}${process.env.FIRESTORE_EMULATOR_HOST ? ' on the emulators' : ''}: ${seed.written} documents, ${seed.accounts} accounts.`,
  );
  for (const t of seed.teams) {
    const emails = [...t.accounts, ...(t.trainingAccounts ?? [])].map((a) => a.email).join(', ');
    console.log(`  ${t.appTitle} (${t.subdomain}): access code ${t.accessCode}; ${emails}`);
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
