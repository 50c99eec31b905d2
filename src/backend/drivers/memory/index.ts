/**
 * An in-process driver for the app's tests: the store's semantics without a server, a small account
 * fake and a registry of callables. `installMemoryStore(seed)` gives each test a fresh one.
 */
import type { AuthDriver, AuthUser, DocData, Driver, IdTokenResult, Path, Unsubscribe, Write } from '../../store/driver';
import { installDriver } from '../../store/runtime';
import { autoId } from '../../store/data';
import { MemoryStore, normaliseSeed, toShape } from './store';

/**
 * The handler may return a plain value or a promise, as `wrap` awaits either. `auth` is null while
 * nobody is signed in.
 */
type MemoryCallable = (data: unknown, context: { auth: { uid: string; email: string | null } | null }) => unknown;

interface MemoryAccount {
  uid?: string;
  email: string;
  password?: string;
  emailVerified?: boolean;
  displayName?: string | null;
  /** Claims of the account's ID token; `roles` defaults to the member document's `roles`. */
  claims?: Record<string, unknown>;
}

export interface MemoryDriver extends Driver {
  readonly store: MemoryStore;
  /** Replaces every document (path -> data) and leaves accounts and callables alone. */
  reset(seed?: Record<Path, DocData>): void;
  /** All documents, path -> data. */
  dump(): Record<Path, DocData>;
  /** Adds an account that can sign in with its e-mail and password. */
  addAccount(account: MemoryAccount): AuthUser;
  /** Signs in as the given account at once (added when unknown); null signs out. */
  signInAs(account: MemoryAccount | string | null): AuthUser | null;
  /** Registers a callable server function. */
  registerCallable(name: string, handler: MemoryCallable): void;
  /** Addresses password-reset mails were sent to, oldest first. */
  readonly resetMails: string[];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function authError(code: string, message: string) {
  return { code, message };
}

/**
 * `user` is the driver's own object; callers and listeners are handed copies, so changing what
 * they receive does not alter the account.
 */
interface Account {
  user: AuthUser;
  password: string | null;
  claims: Record<string, unknown>;
}

export function createMemoryDriver(seed?: Record<Path, DocData>): MemoryDriver {
  const store = new MemoryStore();
  // Seeds go through `normaliseSeed` first so that Dates become Timestamps; without a seed the
  // store starts empty.
  store.reset(seed && (normaliseSeed(seed) as Record<Path, DocData>));
  const accounts = new Map<string, Account>();
  const callables = new Map<string, MemoryCallable>();
  const authListeners = new Set<(u: AuthUser | null) => void>();
  const resetMails: string[] = [];
  let current: Account | null = null;

  // Every sign-in and sign-out goes through here. Listeners run synchronously, before the caller
  // continues, and are called even when the same account signs in again.
  const setCurrent = (a: Account | null) => {
    current = a;
    const u = a ? { ...a.user } : null;
    authListeners.forEach((l) => l(u));
  };

  // E-mails are stored trimmed and in lower case, which `byEmail` relies on. When the e-mail is
  // already known, the existing account comes back unchanged: a new uid, password or claims in
  // `acc` are ignored.
  const addAccount = (acc: MemoryAccount): Account => {
    const email = acc.email.trim().toLowerCase();
    const existing = [...accounts.values()].find((a) => a.user.email === email);
    if (existing) return existing;
    const a: Account = {
      user: {
        uid: acc.uid ?? autoId(),
        email,
        emailVerified: acc.emailVerified ?? false,
        displayName: acc.displayName ?? null,
      },
      password: acc.password ?? null,
      claims: acc.claims ?? {},
    };
    accounts.set(a.user.uid, a);
    return a;
  };

  const byEmail = (email: string) => [...accounts.values()].find((a) => a.user.email === email.trim().toLowerCase());

  const tokenResult = (): IdTokenResult | null => {
    if (!current) return null;
    const roles = store.read(`users/${current.user.uid}`).data?.roles;
    // Later spreads win: explicit claims replace the document's `roles`, and nothing can replace
    // `user_id` or `email`. Roles are read from confirmed data on each call, so a confirmed role
    // change shows in the next token result without a new sign-in.
    const claims = { ...(Array.isArray(roles) ? { roles } : {}), ...current.claims, user_id: current.user.uid, email: current.user.email };
    return {
      token: `memory.${current.user.uid}`,
      claims,
      expirationTime: new Date(Date.now() + 3600_000).toUTCString(),
    };
  };

  const auth: AuthDriver = {
    currentUser: () => (current ? { ...current.user } : null),
    onAuthStateChanged(cb) {
      let active = true;
      // A new closure per registration lets the same callback be registered twice and removed
      // separately. The `active` flag also stops the queued first call when the listener
      // unsubscribes before it runs.
      const l = (u: AuthUser | null) => active && cb(u);
      authListeners.add(l);
      // A listener that throws fails loudly, as an unhandled rejection.
      void Promise.resolve().then(() => active && cb(current ? { ...current.user } : null));
      return () => {
        active = false;
        authListeners.delete(l);
      };
    },
    async signInWithEmailAndPassword(email, password) {
      if (!EMAIL.test(email.trim())) throw authError('auth/invalid-email', 'The email address is badly formatted.');
      const a = byEmail(email);
      if (!a) throw authError('auth/user-not-found', 'There is no account with this e-mail.');
      // An account added without a password holds null, which equals no string, so it can only be
      // entered through `signInAs`.
      if (a.password !== password) throw authError('auth/wrong-password', 'The password is invalid.');
      setCurrent(a);
      return { ...a.user };
    },
    async createUserWithEmailAndPassword(email, password) {
      if (!EMAIL.test(email.trim())) throw authError('auth/invalid-email', 'The email address is badly formatted.');
      // Must come before `addAccount`, which would return the existing account and so sign the
      // caller in to it.
      if (byEmail(email)) throw authError('auth/email-already-in-use', 'The email address is already in use by another account.');
      if (password.length < 6) throw authError('auth/weak-password', 'Password should be at least 6 characters.');
      const a = addAccount({ email, password });
      setCurrent(a);
      return { ...a.user };
    },
    async sendPasswordResetEmail(email) {
      if (!EMAIL.test(email.trim())) throw authError('auth/invalid-email', 'The email address is badly formatted.');
      // Recorded whether or not an account has this address.
      resetMails.push(email.trim().toLowerCase());
    },
    async signOut() {
      setCurrent(null);
    },
    async getIdToken() {
      return tokenResult()?.token ?? null;
    },
    async getIdTokenResult() {
      return tokenResult();
    },
  };

  const wrap = async <T>(fn: () => T | Promise<T>): Promise<T> => {
    try {
      // The `await` is needed: a bare `return fn()` would let a rejected promise pass by the catch
      // unshaped.
      return await fn();
    } catch (e) {
      throw toShape(e);
    }
  };

  const driver: MemoryDriver = {
    name: 'memory',
    store,
    resetMails,
    newId: autoId,
    getDoc: (path) => wrap(() => store.getDoc(path)),
    getQuery: (spec) => wrap(() => store.getQuery(spec)),
    // Not wrapped, since the store reports a bad path through `error` after this call has
    // returned.
    listenDoc: (path, next, error): Unsubscribe => store.listenDoc(path, next, error),
    listenQuery: (spec, next, error): Unsubscribe => store.listenQuery(spec, next, error),
    commit: (writes) => wrap(() => store.commit(writes)),
    // Runs `fn`, then commits its buffered writes together with the versions it read. If one of
    // those changed, `fn` runs again from the start with empty maps, so its side effects may
    // repeat. An error thrown by `fn` itself leaves at once, without a retry.
    async runTransaction(fn) {
      for (let attempt = 1; ; attempt++) {
        const reads = new Map<string, number>();
        const writes: Write[] = [];
        const result = await fn({
          get: async (path) => {
            const doc = await wrap(() => store.getDoc(path));
            reads.set(path, store.read(path).version);
            return doc;
          },
          // Only buffered: a later `get` in the same run still returns the stored document, not
          // this write.
          write: (w) => writes.push(w),
        });
        try {
          await store.commit(writes, reads);
          return result;
        } catch (e) {
          const err = toShape(e);
          // Only aborts are retried, up to five runs in all; the fifth abort is thrown to the
          // caller.
          if (err.code !== 'aborted' || attempt >= 5) throw err;
        }
      }
    },
    auth,
    async callable(name, data) {
      const h = callables.get(name);
      if (!h) throw { code: 'not-found', message: `No callable function named "${name}"` };
      // The caller's identity is taken when the call starts. A handler error without a string code
      // reaches the caller as 'internal'.
      return wrap(() => h(data, { auth: current ? { uid: current.user.uid, email: current.user.email } : null }));
    },
    // Listeners stay attached, and those that already had a first snapshot are told of changes
    // during this call.
    reset: (seed) => store.reset(seed && (normaliseSeed(seed) as Record<Path, DocData>)),
    dump: () => store.dump(),
    addAccount: (acc) => ({ ...addAccount(acc).user }),
    signInAs(acc) {
      if (acc === null) {
        setCurrent(null);
        return null;
      }
      // A string is looked up as a uid, and an unknown one gets a new account with that uid. An
      // object is matched by e-mail. No password is checked.
      const a = typeof acc === 'string' ? (accounts.get(acc) ?? addAccount({ uid: acc, email: `${acc}@example.com` })) : addAccount(acc);
      setCurrent(a);
      return { ...a.user };
    },
    // Registering a name again replaces its handler.
    registerCallable: (name, handler) => void callables.set(name, handler),
  };
  return driver;
}

/** A fresh memory driver with these documents, installed as the port's driver. */
export function installMemoryStore(seed?: Record<Path, DocData>): MemoryDriver {
  // The documents are in place before the driver is installed. Each call builds separate accounts,
  // callables and documents, so nothing carries over from an earlier driver.
  const d = createMemoryDriver(seed);
  installDriver(d);
  return d;
}
