/**
 * Which driver the port talks to. The app installs its driver at start (possibly still loading: a
 * dynamic import); calls made before it is ready wait for it.
 */
import { log } from '@/utils/log';
import type { Driver } from './driver';
import { toStoreError } from './errors';

let current: Driver | null = null;
let pending: Promise<Driver> | null = null;
let generation = 0;
const installListeners = new Set<(d: Driver) => void>();

/** Installs the driver (or a promise of it). Replaces any earlier one: tests install their own. */
export function installDriver(driver: Driver | Promise<Driver>): void {
  const gen = ++generation;
  if (isPromise(driver)) {
    current = null;
    const p = driver.then(
      (d) => {
        if (gen === generation) {
          current = d;
          pending = null;
          installListeners.forEach((l) => l(d));
          return d;
        }
        // Replaced while loading: callers get whichever driver is installed now.
        return ready();
      },
      (e) => {
        const err = toStoreError(e, 'unavailable');
        log.error('The store driver failed to load', { err: err });
        throw err;
      },
    );
    // Keep an unobserved failure from becoming an unhandled rejection; callers see it through ready().
    p.catch(() => {});
    pending = p;
  } else {
    current = driver;
    pending = null;
    installListeners.forEach((l) => l(driver));
  }
}

/** The installed driver, or null while none is installed or it is still loading. */
export function getDriver(): Driver | null {
  return current;
}

/** Resolves with the driver once it is ready. */
export function ready(): Promise<Driver> {
  if (current) return Promise.resolve(current);
  if (pending) return pending;
  return new Promise<Driver>((resolve) => {
    const once = (d: Driver) => {
      installListeners.delete(once);
      resolve(d);
    };
    installListeners.add(once);
  });
}

/** Called whenever a driver becomes ready (auth listeners re-bind through this). */
export function onDriverInstalled(listener: (d: Driver) => void): () => void {
  installListeners.add(listener);
  return () => installListeners.delete(listener);
}

/** Runs fn with the driver; errors come out as StoreErrors. */
export async function withDriver<T>(fn: (d: Driver) => Promise<T> | T): Promise<T> {
  const d = await ready();
  try {
    return await fn(d);
  } catch (e) {
    throw toStoreError(e);
  }
}

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return !!v && typeof (v as { then?: unknown }).then === 'function';
}
