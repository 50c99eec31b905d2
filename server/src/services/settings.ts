/** Settings of the mail, template and issue services (environment variables, defaults for a local run). */
import { MAIL_MAX_PER_REQUEST } from '@core/mail';
import type { FunctionsConfig } from '@core/functions';
import type { Settings } from '../types';

export interface ServiceSettings {
  /** Recipients of a member's own sends in one window (a batch of 50 counts 50); leaders are not counted here. */
  mailPerMember: number;
  /** Recipients of the team's leaders' (ADMIN, DEVELOPER) mail in one window, scheduled mail included. */
  mailPerTeam: number;
  mailWindowMinutes: number;
  /** Recipients (To, Cc and Bcc) one send request or one scheduled mail may name. */
  mailMaxPerRequest: number;
  /** Recipients of the team's leaders' mail in one day. */
  mailPerTeamDay: number;
  /** Recipients of the sends of all other members of a team together, in one window: never the leaders' quota. */
  mailPerTeamMembers: number;
  /** The same in one day. */
  mailPerTeamMembersDay: number;
  /** The time zone scheduled mails' send times are read in (members pick a wall-clock time without one). */
  mailScheduleTimeZone: string;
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
  mailMaxPerRequest: MAIL_MAX_PER_REQUEST,
  mailPerTeamDay: 5000,
  mailPerTeamMembers: 1000,
  mailPerTeamMembersDay: 5000,
  mailScheduleTimeZone: 'UTC',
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

function timeZone(env: Env, name: string, dflt: string): string {
  const v = (env[name] ?? '').trim();
  if (!v) return dflt;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v });
  } catch {
    throw new Error(`Setting ${name} must be a time zone name such as "Europe/Berlin", got "${v}"`);
  }
  return v;
}

export function loadServiceSettings(env: Env): ServiceSettings {
  const d = SERVICE_DEFAULTS;
  return {
    mailPerMember: count(env, 'MAIL_LIMIT_MEMBER', d.mailPerMember),
    mailPerTeam: count(env, 'MAIL_LIMIT_TEAM', d.mailPerTeam),
    mailWindowMinutes: count(env, 'MAIL_LIMIT_WINDOW_MINUTES', d.mailWindowMinutes),
    mailMaxPerRequest: count(env, 'MAIL_LIMIT_REQUEST', d.mailMaxPerRequest),
    mailPerTeamDay: count(env, 'MAIL_LIMIT_TEAM_DAY', d.mailPerTeamDay),
    mailPerTeamMembers: count(env, 'MAIL_LIMIT_TEAM_MEMBERS', d.mailPerTeamMembers),
    mailPerTeamMembersDay: count(env, 'MAIL_LIMIT_TEAM_MEMBERS_DAY', d.mailPerTeamMembersDay),
    mailScheduleTimeZone: timeZone(env, 'MAIL_SCHEDULE_TIME_ZONE', d.mailScheduleTimeZone),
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

/** The developers' addresses: a comma-separated setting. */
export function developerAddresses(setting: string | undefined): string[] {
  const list = (setting ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  return list.length ? list : ['developers@localhost'];
}

/** The shared functions' settings, from the server's. */
export function functionsConfig(settings: Settings): FunctionsConfig {
  const s = serviceSettings(settings.services);
  return {
    masterAccessCode: settings.masterAccessCode,
    mailFrom: settings.mailFrom,
    errorMailTo: developerAddresses(settings.errorMailTo),
    mail: {
      perMember: s.mailPerMember,
      perTeam: s.mailPerTeam,
      windowMinutes: s.mailWindowMinutes,
      maxPerRequest: s.mailMaxPerRequest,
      perTeamDay: s.mailPerTeamDay,
      perTeamMembers: s.mailPerTeamMembers,
      perTeamMembersDay: s.mailPerTeamMembersDay,
      scheduleTimeZone: s.mailScheduleTimeZone,
    },
    reports: {
      perCaller: s.errorMailPerCaller,
      perAddress: s.errorMailPerAddress,
      issuesPerAddress: s.issuesPerAddress,
      windowMinutes: s.errorMailWindowMinutes,
    },
  };
}
