/** E-mail/password sign-in against the local server; the session is kept in the injected storage. */
import { log } from '@/utils/log';
import type { AuthDriver, AuthUser, IdTokenResult, Unsubscribe } from '../../store/driver';
import { DriverError } from './errors';
import { postJson, type FetchFn } from './http';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface Session {
  user: AuthUser;
  idToken: string;
  /** ms since the epoch */
  expiresAt: number;
  claims: Record<string, unknown>;
  refreshToken: string;
}

/** Where the session is kept, per server; the web page's start looks for it too (scripts/web-html.mjs). */
const SESSION_KEY_PREFIX = 'localDriver.session:';

/** Refresh this long before the ID token runs out. */
const REFRESH_AHEAD_MS = 60_000;

/**
 * Guards both the stored text and the server's replies, so a damaged or outdated entry counts as
 * signed out. The check leaves out claims, and spreading a missing claims in getIdTokenResult
 * simply gives an empty object.
 */
function isSession(v: unknown): v is Session {
  if (!v || typeof v !== 'object') return false;
  const x = v as Partial<Record<keyof Session, unknown>>;
  const user = x.user as { uid?: unknown } | null | undefined;
  return (
    typeof x.idToken === 'string' &&
    typeof x.refreshToken === 'string' &&
    typeof x.expiresAt === 'number' &&
    !!user &&
    typeof user === 'object' &&
    typeof user.uid === 'string'
  );
}

export class LocalAuth implements AuthDriver {
  private session: Session | null = null;
  private readonly observers = new Set<(u: AuthUser | null) => void>();
  /**
   * The refresh in flight, shared by callers that ask meanwhile, so one refresh token is not sent
   * twice at the same time.
   */
  private refreshing: Promise<Session | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  readonly ready: Promise<void>;
  /** Called when the ID token changes (sign-in, refresh, sign-out): the live socket re-authenticates. */
  onToken: () => void = () => {};

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: FetchFn,
    private readonly storage: KeyValueStorage | undefined,
    private readonly now: () => number = Date.now,
  ) {
    // load catches its own failures, so ready resolves even when the storage is broken, and the
    // methods that await it cannot hang on a rejected start.
    this.ready = this.load();
  }

  private get key() {
    return `${SESSION_KEY_PREFIX}${this.baseUrl}`;
  }

  /**
   * Sets the session without calling onToken or notify: observers are added after ready and get
   * the restored user then.
   */
  private async load(): Promise<void> {
    if (!this.storage) return;
    try {
      const raw = await this.storage.getItem(this.key);
      const s = raw ? JSON.parse(raw) : null;
      if (isSession(s)) {
        this.session = s;
        this.schedule();
      }
    } catch (e) {
      log.warn('The saved sign-in could not be read; signed out.', { err: e });
    }
  }

  /**
   * A failed write is logged and swallowed: the session still works in memory, but may not survive
   * a restart.
   */
  private async save(s: Session | null): Promise<void> {
    if (!this.storage) return;
    try {
      if (s) await this.storage.setItem(this.key, JSON.stringify(s));
      else await this.storage.removeItem(this.key);
    } catch (e) {
      log.warn('The sign-in could not be saved on this device.', { err: e });
    }
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.session || this.closed) return;
    // A token with 3,600,000 ms left is refreshed after 3,540,000 ms. One that has already expired
    // gives a negative number, so the floor of 1000 ms applies and the timer cannot spin.
    const wait = Math.max(1000, this.session.expiresAt - REFRESH_AHEAD_MS - this.now());
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.refresh().catch(() => {});
      },
      Math.min(wait, 2 ** 31 - 1),
    );
    // In Node this lets the process exit while the timer is pending; browser timers are plain
    // numbers without unref, hence the optional call.
    (this.timer as { unref?: () => void }).unref?.();
  }

  /**
   * Every change of session after loading passes through here. The old uid must be read before the
   * session is replaced, because observers hear just a change of user, while onToken also fires
   * when a refresh brings the same user a new token.
   */
  private async setSession(s: Session | null): Promise<void> {
    const before = this.session?.user.uid ?? null;
    this.session = s;
    this.schedule();
    await this.save(s);
    this.onToken();
    if ((s?.user.uid ?? null) !== before) this.notify();
  }

  private notify(): void {
    const u = this.currentUser();
    // Iterates over a copy, so a callback may subscribe or unsubscribe while the others are being
    // told.
    for (const cb of [...this.observers]) {
      try {
        cb(u);
      } catch (e) {
        log.error('An auth state listener failed', { err: e });
      }
    }
  }

  private async start(route: string, body: unknown): Promise<AuthUser> {
    // Without this wait, a slow load could finish after the sign-in and put the old stored session
    // back over the new one.
    await this.ready;
    const reply = await postJson(this.fetchFn, `${this.baseUrl}/api/auth/${route}`, body);
    if (!isSession(reply)) throw new DriverError('internal', 'The server sent no session');
    await this.setSession(reply);
    return reply.user;
  }

  /** Trades the refresh token for a new ID token. A refused refresh token signs out; an unreachable server keeps the session. */
  private refresh(): Promise<Session | null> {
    if (this.refreshing) return this.refreshing;
    const s = this.session;
    if (!s) return Promise.resolve(null);
    this.refreshing = (async () => {
      try {
        const reply = await postJson(this.fetchFn, `${this.baseUrl}/api/auth/refresh`, { refreshToken: s.refreshToken });
        if (!isSession(reply)) throw new DriverError('internal', 'The server sent no session');
        // The user may have signed out or switched account during the request. The reply is then
        // dropped, so it cannot bring back the session it was asked for.
        if (this.session === s) await this.setSession(reply);
        return this.session;
      } catch (e) {
        const code = (e as DriverError).code;
        // postJson uses this code for a failed connection and for an error status without JSON,
        // such as a proxy's HTML page. Neither says anything about the refresh token, so the
        // session stays.
        if (code === 'unavailable') {
          // Try again a little later; the token may still be good.
          if (this.timer) clearTimeout(this.timer);
          this.timer = setTimeout(() => void this.refresh().catch(() => {}), 5000);
          (this.timer as { unref?: () => void }).unref?.();
          throw e;
        }
        if (this.session === s) await this.setSession(null);
        return null;
      } finally {
        // Runs after the assignment above, since the request is awaited first; clearing it lets
        // the next call start a new refresh.
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  currentUser(): AuthUser | null {
    return this.session ? { ...this.session.user } : null;
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    let live = true;
    // A fresh wrapper per call keeps two registrations of the same callback apart. Its live check
    // also silences an observer that is removed while notify is walking its copy.
    const wrapped = (u: AuthUser | null) => live && cb(u);
    void this.ready.then(() => {
      if (!live) return;
      this.observers.add(wrapped);
      wrapped(this.currentUser());
    });
    return () => {
      live = false;
      this.observers.delete(wrapped);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.start('sign-in', { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.start('sign-up', { email, password });
  }

  /** The local server has no Google provider. */
  async signInWithGoogle(): Promise<AuthUser> {
    throw new DriverError('auth/operation-not-supported-in-this-environment', 'Google sign-in needs the hosted backend.');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await postJson(this.fetchFn, `${this.baseUrl}/api/auth/send-reset`, { email });
  }

  async signOut(): Promise<void> {
    await this.ready;
    const s = this.session;
    if (!s) return;
    // Signs out locally before telling the server, so the user is out at once even offline; s
    // keeps the refresh token needed for the request.
    await this.setSession(null);
    try {
      await postJson(this.fetchFn, `${this.baseUrl}/api/auth/sign-out`, { refreshToken: s.refreshToken });
    } catch {
      // Signed out here either way; the server forgets the refresh token when it expires.
    }
  }

  /** The current ID token, refreshed first when it is about to run out (or when forced). */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    if (!this.session) return null;
    // With 90 s left the token is returned as it is; with 30 s left it is refreshed first.
    if (forceRefresh || this.session.expiresAt - this.now() < REFRESH_AHEAD_MS) {
      try {
        await this.refresh();
      } catch {
        // Server unreachable: the old token is the best there is.
      }
    }
    // Read again after the refresh: it holds the new token, the old one if the server was
    // unreachable, or null if the refresh was refused.
    return this.session?.idToken ?? null;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    const token = await this.getIdToken(forceRefresh);
    // The session is checked again because it can be cleared while the token is awaited.
    if (!token || !this.session) return null;
    return { token, claims: { ...this.session.claims }, expirationTime: new Date(this.session.expiresAt).toUTCString() };
  }

  close(): void {
    // Set before the timer is cleared, so a later schedule call arms nothing.
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
