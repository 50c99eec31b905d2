/**
 * The app's one log. While developing every line goes to the console; a release build writes no console
 * output (the entry silences it), so there errors go to a sink instead: the crash-report client registers
 * one at start-up, since this layer cannot reach the backend itself.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a line is about: the caught error under `err`, ids and tags beside it. */
export type LogContext = Record<string, unknown>;

export interface LogRecord {
  level: LogLevel;
  message: string;
  context: LogContext;
  time: number;
}

export type LogSink = (record: LogRecord) => void | Promise<unknown>;

export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, context?: LogContext): void;
  error(message: string, context?: LogContext): void;
  /** A logger that adds `context` to every line (a screen's or a module's own tag). */
  with(context: LogContext): Logger;
}

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

interface Settings {
  /** Lines go to the console (development and tests). */
  console: boolean;
  sink: LogSink | null;
  /** The lowest level the sink hears. */
  sinkLevel: LogLevel;
  /** At most this many records reach the sink per window, and one message once per window. */
  sinkBurst: number;
  sinkWindowMs: number;
  now: () => number;
}

const settings: Settings = {
  console: typeof __DEV__ === 'undefined' ? true : __DEV__,
  sink: null,
  sinkLevel: 'error',
  // A few reports per quarter hour: the error-mail route itself allows little more per caller.
  sinkBurst: 3,
  sinkWindowMs: 15 * 60_000,
  now: () => Date.now(),
};

let windowStart = 0;
let sentInWindow = 0;
const seenInWindow = new Set<string>();
// A sink that logs while it sends must not feed itself.
let inSink = false;

/** Start-up and tests set where lines go; fields left out keep their value. */
export function configureLog(next: Partial<Settings>): void {
  Object.assign(settings, next);
  windowStart = 0;
  sentInWindow = 0;
  seenInWindow.clear();
}

/** The sink the release build files errors through; null drops them. */
export function setLogSink(sink: LogSink | null): void {
  configureLog({ sink });
}

function admitted(record: LogRecord): boolean {
  if (record.time - windowStart >= settings.sinkWindowMs) {
    windowStart = record.time;
    sentInWindow = 0;
    seenInWindow.clear();
  }
  if (sentInWindow >= settings.sinkBurst || seenInWindow.has(record.message)) return false;
  sentInWindow += 1;
  seenInWindow.add(record.message);
  return true;
}

function toSink(record: LogRecord): void {
  const sink = settings.sink;
  if (!sink || inSink || RANK[record.level] < RANK[settings.sinkLevel] || !admitted(record)) return;
  inSink = true;
  try {
    // A failing sink is dropped silently: reporting its failure would only come back here.
    void Promise.resolve(sink(record)).catch(() => {});
  } catch {
  } finally {
    inSink = false;
  }
}

function write(level: LogLevel, message: string, context: LogContext): void {
  if (settings.console) {
    const extra = Object.keys(context).length ? [context] : [];
    /* eslint-disable no-console -- the one place that writes to the console */
    if (level === 'debug') console.debug(message, ...extra);
    else if (level === 'info') console.info(message, ...extra);
    else if (level === 'warn') console.warn(message, ...extra);
    else console.error(message, ...extra);
    /* eslint-enable no-console */
  }
  toSink({ level, message, context, time: settings.now() });
}

function logger(bound: LogContext): Logger {
  const at =
    (level: LogLevel) =>
    (message: string, context?: LogContext): void =>
      write(level, message, context ? { ...bound, ...context } : bound);
  return {
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    with: (context) => logger({ ...bound, ...context }),
  };
}

export const log: Logger = logger({});

/** The text of a caught value, for a log line or a report. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
