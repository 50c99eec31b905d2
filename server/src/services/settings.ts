/** Settings of the mail, template and issue routes (environment variables, defaults for a local run). */

export interface ServiceSettings {
  /** Recipients counted per member in one window (a batch of 50 counts 50). */
  mailPerMember: number;
  /** Recipients counted per team in one window. */
  mailPerTeam: number;
  mailWindowMinutes: number;
  /** Error reports per signed-in caller in one window. */
  errorMailPerCaller: number;
  /** Error reports per client address in one window. */
  errorMailPerAddress: number;
  errorMailWindowMinutes: number;
  /** Issue reports per client address in one window. */
  issuesPerAddress: number;
  /** The issue tracker; empty: the local issue table. */
  trackerHost: string;
  trackerProjectKey: string;
  trackerBoard: number;
  /** HTTP Basic encoding of the tracker user and its API token. Never leaves the server. */
  trackerCredential: string;
}

export const SERVICE_DEFAULTS: ServiceSettings = {
  mailPerMember: 300,
  mailPerTeam: 1000,
  mailWindowMinutes: 60,
  errorMailPerCaller: 10,
  errorMailPerAddress: 20,
  errorMailWindowMinutes: 15,
  issuesPerAddress: 20,
  trackerHost: '',
  trackerProjectKey: 'APP',
  trackerBoard: 8,
  trackerCredential: '',
};

declare module '../types' {
  interface Settings {
    /** Mail, template and issue routes; missing entries take SERVICE_DEFAULTS. */
    services?: Partial<ServiceSettings>;
  }
}

type Env = Record<string, string | undefined>;

function count(env: Env, name: string, dflt: number): number {
  const v = env[name];
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${v}"`);
  return n;
}

export function loadServiceSettings(env: Env): ServiceSettings {
  const d = SERVICE_DEFAULTS;
  return {
    mailPerMember: count(env, 'MAIL_LIMIT_MEMBER', d.mailPerMember),
    mailPerTeam: count(env, 'MAIL_LIMIT_TEAM', d.mailPerTeam),
    mailWindowMinutes: count(env, 'MAIL_LIMIT_WINDOW_MINUTES', d.mailWindowMinutes),
    errorMailPerCaller: count(env, 'ERROR_MAIL_LIMIT_CALLER', d.errorMailPerCaller),
    errorMailPerAddress: count(env, 'ERROR_MAIL_LIMIT_ADDRESS', d.errorMailPerAddress),
    errorMailWindowMinutes: count(env, 'ERROR_MAIL_WINDOW_MINUTES', d.errorMailWindowMinutes),
    issuesPerAddress: count(env, 'ISSUE_LIMIT_ADDRESS', d.issuesPerAddress),
    trackerHost: (env.TRACKER_HOST ?? '').trim().replace(/\/+$/, ''),
    trackerProjectKey: (env.TRACKER_PROJECT_KEY ?? '').trim() || d.trackerProjectKey,
    trackerBoard: count(env, 'TRACKER_BOARD', d.trackerBoard),
    trackerCredential: env.TRACKER_CREDENTIAL ?? '',
  };
}

export function serviceSettings(over: Partial<ServiceSettings> | undefined): ServiceSettings {
  return { ...SERVICE_DEFAULTS, ...over };
}
