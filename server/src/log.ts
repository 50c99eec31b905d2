/**
 * What the server's parts log through: the app's pino logger (`app.log`), or a request's own (`req.log`) where a
 * request is at hand. Parts made outside a built server (tests, tools) fall back to pino's line format on stderr.
 */
import type { Logger } from '@core/functions';

export type { Logger };

const LEVELS = { info: 30, warn: 40, error: 50 } as const;

function errorFields(fields: Record<string, unknown>): Record<string, unknown> {
  const { err } = fields;
  if (!(err instanceof Error)) return fields;
  return { ...fields, err: { type: err.name, message: err.message, stack: err.stack } };
}

const line = (level: keyof typeof LEVELS) => (fields: Record<string, unknown>, msg: string) => {
  process.stderr.write(`${JSON.stringify({ level: LEVELS[level], time: Date.now(), pid: process.pid, ...errorFields(fields), msg })}\n`);
};

/** Warnings and errors of parts made without the server's logger. */
export const stderrLog: Logger = { info: () => {}, warn: line('warn'), error: line('error') };
