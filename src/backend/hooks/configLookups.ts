import { COLL, type ConfigDoc, type ConfigKeysDoc, type VimeoCredential, type WithId } from '@core';
import { TEAM_LINK_HOST, TEST_HOST_WORDS, TEST_TEAM_SUBDOMAIN } from './configSettings';

export type ConfigRow = WithId<ConfigDoc>;

export interface AppInfo {
  teamId: string | undefined;
  appTitle: string | undefined;
  appLogo: string;
}

export const variablesId = (teamId: string) => `${COLL.CONFIG_VARIABLES}-${teamId}`;
export const keysId = (teamId: string) => `${COLL.CONFIG_KEYS}-${teamId}`;

export function teamLogoAddress(appTitle: string | null | undefined, host = TEAM_LINK_HOST): string {
  return `${host}/t/${(appTitle ?? '').toLowerCase().replace(/\s/g, '')}/logo.png`;
}

/** Whether the host name's first label marks a local deployment. */
export const checkLocalHostorLive = (hostName: string): boolean => hostName.split('.')[0].includes('localhost');

/** The label that selects a team for a web host; test and local hosts select the test team. */
export function subdomainOfHost(hostName: string): string {
  const label = hostName.split('.')[0].toLowerCase();
  return TEST_HOST_WORDS.some((word) => label.includes(word)) ? TEST_TEAM_SUBDOMAIN : label;
}

const withLogo = (row: ConfigRow) => ({ ...row, appLogo: teamLogoAddress(row.appTitle) });

export interface SubdomainQuery {
  teamId?: string | null;
  /** The web host name, or null on phones. */
  host: string | null;
  /** Phones: the build's team, else the default team. */
  phoneTeamId: string;
}

export function configFromSubDomain(rows: ConfigRow[] | undefined, q: SubdomainQuery) {
  if (!rows) return null;
  const hasSubdomain = (r: ConfigRow) => typeof r.subdomain === 'string' && r.subdomain !== '';
  let found: ConfigRow | undefined;
  if (q.teamId) found = rows.find((r) => r._teamId === q.teamId && hasSubdomain(r));
  else if (q.host === null) found = rows.find((r) => hasSubdomain(r) && r._teamId === q.phoneTeamId);
  else {
    const label = subdomainOfHost(q.host);
    found = rows.find((r) => hasSubdomain(r) && r.subdomain === label);
  }
  return found ? withLogo(found) : null;
}

const infoOf = (row: ConfigRow): AppInfo => ({
  teamId: row._teamId,
  appTitle: row.appTitle,
  appLogo: teamLogoAddress(row.appTitle),
});

export function appInfoFromTeamId(rows: ConfigRow[] | undefined, teamId: string, mode = 'NONE'): AppInfo | AppInfo[] | null {
  if (mode === 'ALL') return (rows ?? []).filter((r) => r.id.includes(COLL.CONFIG_VARIABLES)).map(infoOf);
  const row = (rows ?? []).find((r) => r._teamId === teamId && r.id === variablesId(teamId));
  return row ? infoOf(row) : null;
}

/** The team's own credentials first, then every other known one not yet listed. */
export function vimeoPool(own: Partial<ConfigKeysDoc> | null | undefined, others: VimeoCredential[]): VimeoCredential[] {
  const pool: VimeoCredential[] = [];
  for (const c of [...(own?.vimeo ?? []), ...others]) {
    if (c?.accessToken && !pool.some((p) => p.accessToken === c.accessToken)) pool.push(c);
  }
  return pool;
}

export function dropboxPool(own: Partial<ConfigKeysDoc> | null | undefined, others: string[]): string[] {
  const pool: string[] = [];
  for (const token of [...(own?.dropbox ?? []), ...others]) {
    if (token && !pool.includes(token)) pool.push(token);
  }
  return pool;
}
