/**
 * Demo data for a fresh data folder: two teams, each with its settings and keys documents and an ADMIN,
 * a DEVELOPER and a NEWBIE account with member documents. Each piece is written only when missing, so a
 * seed cut short finishes on the next start and existing data is never overwritten.
 *
 * Passwords come from settings: `seedPassword` (default "welkarn123") for every demo account, and access
 * codes "<subdomain>-<seedAccessCode>" (default suffix "access", e.g. "demo-access").
 */
import { Timestamp, serverTimestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { AccountStore } from '../auth/accounts';
import { seedAccessContent, seedPagePassword, seedShopPassword } from './accessContent';
import { seedContent } from './content';
import { seedCalendar } from './calendar';
import { seedMedia } from './media';
import { seedScoreboards } from './scoreboards';
import { seedBroadcasts } from './broadcasts';
import { seedLogos } from './logos';
import { seedPossts } from './possts';
import { seedFaq } from './faq';
import { seedSharing } from './sharing';
import { seedContacts } from './contacts';
import { seedMail } from './mail';

export const DEFAULT_SEED_PASSWORD = 'welkarn123';
const DEFAULT_SEED_ACCESS_CODE = 'access';

export interface SeedAccount {
  email: string;
  password: string;
  role: string;
}

export interface SeedTeam {
  team: string;
  subdomain: string;
  appTitle: string;
  accessCode: string;
  accounts: SeedAccount[];
  /** The trainer and trainee of the demo content. */
  trainingAccounts?: SeedAccount[];
  /** Passwords of the demo's protected pages, by page name. */
  pagePasswords?: { page: string; password: string }[];
}

export interface SeedInfo {
  /** false when everything was already there. */
  seeded: boolean;
  teams: SeedTeam[];
}

const ROLES = [
  { role: 'ADMIN', name: 'Admin' },
  { role: 'DEVELOPER', name: 'Developer' },
  { role: 'NEWBIE', name: 'Newbie' },
];

/** The demo teams by their public names (a hosted seed of the emulators names the same). */
export function demoTeams(defaultTeamId = ''): Omit<SeedTeam, 'accounts' | 'accessCode'>[] {
  return [
    { team: defaultTeamId || 'demo-team', subdomain: 'demo', appTitle: 'Demo Vantel' },
    { team: 'acme-team', subdomain: 'acme', appTitle: 'Acme Vantel' },
  ];
}

const teamsOf = (ctx: ServerContext) => demoTeams(ctx.settings.defaultTeamId);

function settingsDoc(t: Omit<SeedTeam, 'accounts'>): DocData {
  return {
    _teamId: t.team,
    appTitle: t.appTitle,
    subdomain: t.subdomain,
    appPassword: t.accessCode,
    tools: ['Mass Mail', 'Contact Manager', 'Scoreboards'],
    disableScoreboard: false,
    disableContactManager: false,
    enablePushNotifications: true,
    disablePanningScoreboards: false,
    allPagesShared: false,
    releaseVersion: '1.0.0',
    updateURL: '',
    startHerePage: '',
    levels: { allowLevelSkipping: false },
    bmlQuestionnaire: [],
    qualifications: [],
  };
}

function keysDoc(team: string): DocData {
  return { _teamId: team, vimeo: [], dropbox: [], calendarId: '', calendarAccessToken: '' };
}

function memberDoc(uid: string, team: string, email: string, role: string, displayName: string, now: number): DocData {
  return {
    _teamId: team,
    _id: uid,
    baseShopId: '',
    personali: { email, phoneNumber: '', displayName },
    growth: { team: null, allLevelsCompleted: false, levels: {}, listBuilder: { lists: [], shareTo: [] } },
    allLevelsCompleted: false,
    completedLevelItems: [],
    roles: [role],
    createdAt: serverTimestamp(),
    notifications: { lastRead: Timestamp.fromMillis(now - 86_400_000) },
    theme: 'themeLight',
    imitate: false,
  };
}

export async function seedIfEmpty(ctx: ServerContext): Promise<SeedInfo> {
  const password = ctx.settings.seedPassword || DEFAULT_SEED_PASSWORD;
  const suffix = ctx.settings.seedAccessCode || DEFAULT_SEED_ACCESS_CODE;
  const accounts = new AccountStore(ctx.db);
  const now = ctx.clock.now();
  const writes: Write[] = [];
  const setIfMissing = (path: string, data: DocData) => {
    if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
  };

  const teams: SeedTeam[] = [];
  for (const base of teamsOf(ctx)) {
    const t: SeedTeam = { ...base, accessCode: `${base.subdomain}-${suffix}`, accounts: [] };
    setIfMissing(`configs/variables-${t.team}`, settingsDoc(t));
    setIfMissing(`configs/keys-${t.team}`, keysDoc(t.team));
    for (const { role, name } of ROLES) {
      const email = `${role.toLowerCase()}@${t.subdomain}.example.com`;
      const account = accounts.byEmail(email) ?? (await accounts.create(email, password, now));
      if (!account) throw new Error(`seed: could not create the account ${email}`);
      setIfMissing(`users/${account.uid}`, memberDoc(account.uid, t.team, email, role, `${base.appTitle.split(' ')[0]} ${name}`, now));
      t.accounts.push({ email, password, role });
    }
    teams.push(t);
  }

  if (writes.length) await ctx.store.commit(writes, SERVER);
  await seedAccessContent(ctx, teams);
  const training = await seedContent(ctx, teams, password);
  await seedCalendar(ctx, teams);
  await seedMedia(ctx, teams);
  await seedScoreboards(ctx, teams);
  await seedBroadcasts(ctx, teams);
  await seedLogos(ctx, teams);
  await seedPossts(ctx, teams);
  await seedFaq(ctx, teams);
  await seedSharing(ctx, teams);
  await seedContacts(ctx, teams);
  await seedMail(ctx, teams);
  for (const t of teams) {
    t.trainingAccounts = training[t.team] ?? [];
    t.pagePasswords = [
      { page: 'Leaders Vault', password: seedPagePassword(t.subdomain) },
      { page: 'Northside Base Shop', password: seedShopPassword(t.subdomain) },
    ];
  }
  return { seeded: writes.length > 0, teams };
}
