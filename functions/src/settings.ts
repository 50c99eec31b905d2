/**
 * Settings of the functions: environment variables of the same names and defaults as the local server's
 * (functions/.env or the deployment's environment; secrets such as SMTP_PASS, MEDIA_UPLOAD_SECRET and
 * TRACKER_CREDENTIAL belong in the project's secret manager and reach the functions as variables too).
 */
import { MAIL_MAX_PER_REQUEST } from '@core/mail';
import type { FunctionsConfig } from '@core/functions';

type Env = Record<string, string | undefined>;

function count(env: Env, name: string, dflt: number): number {
  const v = env[name];
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${v}"`);
  return n;
}

function flag(v: string | undefined, dflt: boolean): boolean {
  if (v === undefined || v === '') return dflt;
  return !/^(0|false|no|off)$/i.test(v.trim());
}

function timeZone(env: Env, name: string): string {
  const v = (env[name] ?? '').trim();
  if (!v) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v });
  } catch {
    throw new Error(`Setting ${name} must be a time zone name such as "Europe/Berlin", got "${v}"`);
  }
  return v;
}

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

const address = (name: string, v: string | undefined): string => {
  const host = (v ?? '').trim().replace(/\/+$/, '');
  if (host && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(host)) throw new Error(`Setting ${name} must be an http(s) address, got "${host}"`);
  return host;
};

export interface HostedSettings {
  config: FunctionsConfig;
  smtp?: { host: string; port: number; secure: boolean; user?: string; pass?: string };
  /** The team push keys (`team:key,…`): a team without one cannot push. */
  pushKeys: Map<string, string>;
  /** Pushes are recorded, not handed to FCM (the emulator, where FCM is not emulated). */
  recordPushes: boolean;
  media: { apiKey: string; secret: string; uploadUrl: string };
  tracker: { host: string; projectKey: string; board: number; credential: string };
  calendarHost: string;
}

export function loadSettings(env: Env = process.env): HostedSettings {
  const emulated = env.FUNCTIONS_EMULATOR === 'true';
  const pushKeys = new Map<string, string>();
  for (const pair of list(env.PUSH_API_KEYS)) {
    const at = pair.indexOf(':');
    if (at > 0) pushKeys.set(pair.slice(0, at), pair.slice(at + 1));
  }
  const settings: HostedSettings = {
    config: {
      masterAccessCode: env.MASTER_ACCESS_CODE ?? '',
      mailFrom: env.MAIL_FROM || 'no-reply@localhost',
      errorMailTo: list(env.ERROR_MAIL_TO || 'developers@localhost'),
      mail: {
        perMember: count(env, 'MAIL_LIMIT_MEMBER', 300),
        perTeam: count(env, 'MAIL_LIMIT_TEAM', 1000),
        windowMinutes: count(env, 'MAIL_LIMIT_WINDOW_MINUTES', 60),
        maxPerRequest: count(env, 'MAIL_LIMIT_REQUEST', MAIL_MAX_PER_REQUEST),
        perTeamDay: count(env, 'MAIL_LIMIT_TEAM_DAY', 5000),
        perTeamMembers: count(env, 'MAIL_LIMIT_TEAM_MEMBERS', 1000),
        perTeamMembersDay: count(env, 'MAIL_LIMIT_TEAM_MEMBERS_DAY', 5000),
        scheduleTimeZone: timeZone(env, 'MAIL_SCHEDULE_TIME_ZONE'),
      },
      reports: {
        perCaller: count(env, 'ERROR_MAIL_LIMIT_CALLER', 10),
        perAddress: count(env, 'ERROR_MAIL_LIMIT_ADDRESS', 20),
        issuesPerAddress: count(env, 'ISSUE_LIMIT_ADDRESS', 20),
        windowMinutes: count(env, 'ERROR_MAIL_WINDOW_MINUTES', 15),
      },
    },
    pushKeys,
    recordPushes: emulated,
    media: {
      apiKey: env.MEDIA_API_KEY || 'hosted-media-store',
      secret: env.MEDIA_UPLOAD_SECRET ?? '',
      uploadUrl: address('MEDIA_UPLOAD_URL', env.MEDIA_UPLOAD_URL),
    },
    tracker: {
      host: address('TRACKER_HOST', env.TRACKER_HOST),
      projectKey: (env.TRACKER_PROJECT_KEY ?? '').trim() || 'APP',
      board: count(env, 'TRACKER_BOARD', 8),
      credential: env.TRACKER_CREDENTIAL ?? '',
    },
    calendarHost: address('CALENDAR_API_HOST', env.CALENDAR_API_HOST),
  };
  if (env.SMTP_HOST) {
    settings.smtp = {
      host: env.SMTP_HOST,
      port: count(env, 'SMTP_PORT', 587),
      secure: flag(env.SMTP_SECURE, false),
      user: env.SMTP_USER || undefined,
      pass: env.SMTP_PASS || undefined,
    };
  }
  return settings;
}
