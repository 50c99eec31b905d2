// Types of lock.mjs for the TypeScript tests and scripts that take a lock.
export interface LockHolder {
  pid: number;
  start: string | null;
  what: string;
  cwd: string;
  at: string;
}
export interface LockOptions {
  what?: string;
  onWait?: (holder: LockHolder | null) => void;
  timeoutMs?: number;
}
export function lockDir(name: string): string;
export function acquireLock(name: string, opts?: LockOptions): Promise<() => void>;
export function withLock<T>(name: string, opts: LockOptions, fn: () => T | Promise<T>): Promise<T>;
