/** Accounts through the driver, shaped like Firebase Authentication (both `auth.method()` and `method(auth, …)`). */
import type { AuthUser, Driver, IdTokenResult } from './driver';
import { toStoreError } from './errors';
import { getDriver, onDriverInstalled, ready } from './runtime';

export type { IdTokenResult };

/**
 * A read-only snapshot of the account's fields taken at construction. Later changes appear in a
 * new `User` from `wrap`, while token calls go to the driver each time.
 */
export class User {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  constructor(
    raw: AuthUser,
    private readonly driver: Driver,
  ) {
    this.uid = raw.uid;
    this.email = raw.email;
    this.emailVerified = raw.emailVerified;
    this.displayName = raw.displayName ?? null;
    this.photoURL = raw.photoURL ?? null;
  }
  async getIdToken(forceRefresh = false): Promise<string> {
    const t = await call(() => this.driver.auth.getIdToken(forceRefresh));
    // The driver reports a missing account as null. Turning that into an error means callers get
    // either a token or a rejection.
    if (t === null) throw toStoreError({ code: 'auth/user-token-expired', message: 'The account is no longer signed in.' });
    return t;
  }
  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const r = await call(() => this.driver.auth.getIdTokenResult(forceRefresh));
    if (r === null) throw toStoreError({ code: 'auth/user-token-expired', message: 'The account is no longer signed in.' });
    return r;
  }
  /**
   * Keeps the private `driver` out of `JSON.stringify`, which would otherwise include it.
   */
  toJSON() {
    return { uid: this.uid, email: this.email, emailVerified: this.emailVerified, displayName: this.displayName };
  }
}

export interface UserCredential {
  user: User;
}

// One User object per signed-in state, so `auth.currentUser` is stable between changes.
let cached: { raw: AuthUser; driver: Driver; user: User } | null = null;
/**
 * The overloads let the sign-in methods, which pass a non-null account, return a `User` without a
 * null check.
 */
function wrap(raw: AuthUser, driver: Driver): User;
function wrap(raw: AuthUser | null, driver: Driver): User | null;
function wrap(raw: AuthUser | null, driver: Driver): User | null {
  if (!raw) return null;
  // Compares by value, because a driver may hand out a new raw object for the same account. A
  // missing name or photo equals null, so `displayName` undefined and then null still gives the
  // same `User`. Signing out does not clear the entry: the same account with unchanged fields gets
  // its former object back.
  if (
    cached &&
    cached.driver === driver &&
    cached.raw.uid === raw.uid &&
    cached.raw.email === raw.email &&
    cached.raw.emailVerified === raw.emailVerified &&
    (cached.raw.displayName ?? null) === (raw.displayName ?? null) &&
    (cached.raw.photoURL ?? null) === (raw.photoURL ?? null)
  ) {
    return cached.user;
  }
  const user = new User(raw, driver);
  cached = { raw, driver, user };
  return user;
}

async function call<T>(fn: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed here: with a plain `return fn()` a rejected promise would leave the
    // `try` before the `catch` could convert it.
    return await fn();
  } catch (e) {
    throw toStoreError(e, 'auth/internal-error');
  }
}

export class Auth {
  /** The signed-in account; null when signed out or while the backend is still loading. */
  get currentUser(): User | null {
    // A getter cannot wait for `ready()` as the sign-in methods do, so it answers null until a
    // driver is there.
    const d = getDriver();
    return d ? wrap(d.auth.currentUser(), d) : null;
  }

  /**
   * Calls cb with the current account once known, then on every sign-in and sign-out. Follows the
   * driver when another one is installed (tests).
   */
  onAuthStateChanged(cb: (user: User | null) => void, error?: (e: unknown) => void): () => void {
    let closed = false;
    let detach: (() => void) | null = null;
    const bind = (d: Driver) => {
      // Drops the former driver's listener before attaching to the new one, so one subscription
      // does not report two drivers.
      detach?.();
      if (closed) return;
      try {
        detach = d.auth.onAuthStateChanged((raw) => {
          // Ignores a late report from the driver once the caller has unsubscribed.
          if (!closed) cb(wrap(raw, d));
        });
      } catch (e) {
        if (error) error(toStoreError(e));
        else throw e;
      }
    };
    // Registers for drivers installed later; one that is already present is bound just below.
    const stopFollowing = onDriverInstalled(bind);
    const d = getDriver();
    if (d) bind(d);
    return () => {
      // Set before the listeners are removed, so nothing reaches `cb` while they are being taken
      // down.
      closed = true;
      stopFollowing();
      detach?.();
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const d = await ready();
    return { user: wrap(await call(() => d.auth.signInWithEmailAndPassword(email, password)), d) };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const d = await ready();
    return { user: wrap(await call(() => d.auth.createUserWithEmailAndPassword(email, password)), d) };
  }

  /** Google sign-in (pop-up); only drivers with a hosted provider offer it. */
  async signInWithGoogle(): Promise<UserCredential> {
    const d = await ready();
    // Bound because the method is passed on as a bare function and would lose its `this`. For a
    // driver without the method the chain gives undefined.
    const google = d.auth.signInWithGoogle?.bind(d.auth);
    if (!google) {
      throw toStoreError({ code: 'auth/operation-not-supported-in-this-environment', message: 'Google sign-in is not available here.' });
    }
    return { user: wrap(await call(google), d) };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const d = await ready();
    await call(() => d.auth.sendPasswordResetEmail(email));
  }

  async signOut(): Promise<void> {
    const d = await ready();
    await call(() => d.auth.signOut());
  }
}

export const auth = new Auth();

/**
 * The function form of the same subscription; it returns the method's unsubscribe function.
 */
export function onAuthStateChanged(a: Auth, cb: (user: User | null) => void, error?: (e: unknown) => void): () => void {
  return a.onAuthStateChanged(cb, error);
}
