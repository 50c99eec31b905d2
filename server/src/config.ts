/** Server settings from environment variables, with defaults for a local run. */
import path from 'node:path';
import type { Settings } from './types';
import { loadServiceSettings } from './services/settings';

type Env = Record<string, string | undefined>;

function flag(v: string | undefined, dflt: boolean): boolean {
  if (v === undefined || v === '') return dflt;
  return !/^(0|false|no|off)$/i.test(v.trim());
}

function int(name: string, v: string | undefined, dflt: number): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${v}"`);
  return n;
}

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const settings: Settings = {
    port: int('PORT', env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR || '.data'),
    webDir: path.resolve(cwd, env.WEB_DIR || 'dist'),
    masterAccessCode: env.MASTER_ACCESS_CODE ?? '',
    defaultTeamId: env.DEFAULT_TEAM_ID ?? '',
    mailFrom: env.MAIL_FROM || 'no-reply@localhost',
    seed: flag(env.SEED, true),
    publicUrl: env.PUBLIC_URL || undefined,
    devRoutes: flag(env.DEV_ROUTES, false),
    devCors: flag(env.DEV_CORS, false),
    errorMailTo: env.ERROR_MAIL_TO || undefined,
    seedPassword: env.SEED_PASSWORD || undefined,
    seedAccessCode: env.SEED_ACCESS_CODE || undefined,
    services: loadServiceSettings(env),
    schedulerTickMs: int('SCHEDULER_TICK_MS', env.SCHEDULER_TICK_MS, 20_000),
    live: {
      maxListeners: int('LIVE_MAX_LISTENERS', env.LIVE_MAX_LISTENERS, 500),
      maxQueuedBytes: int('LIVE_MAX_QUEUED_BYTES', env.LIVE_MAX_QUEUED_BYTES, 8 * 1024 * 1024),
      // Unset: the server picks the layout for the machine it runs on (see live/gateways.ts).
      gateways: env.LIVE_GATEWAYS === undefined || env.LIVE_GATEWAYS === '' ? undefined : int('LIVE_GATEWAYS', env.LIVE_GATEWAYS, 0),
    },
  };
  if (env.SMTP_HOST) {
    settings.smtp = {
      host: env.SMTP_HOST,
      port: int('SMTP_PORT', env.SMTP_PORT, 587),
      secure: flag(env.SMTP_SECURE, false),
      user: env.SMTP_USER || undefined,
      pass: env.SMTP_PASS || undefined,
    };
  }
  return settings;
}
