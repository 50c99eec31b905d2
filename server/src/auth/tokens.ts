/**
 * ID tokens: short-lived JWTs signed with a key that lives in the data folder. Each carries its account's
 * session version (`sv`); a token whose version is no longer the account's is refused.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes, webcrypto, type webcrypto as WebCrypto } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';
import { StoreError, type Caller } from '../types';
import type { Sessions } from './sessions';

const ID_TOKEN_TTL_MS = 60 * 60 * 1000;
const ISSUER = 'vantel-local-auth';
const KEY_FILE = 'auth-signing-key';

/** Reads the signing key, creating it on first start (readable by the owner only). */
export function loadSigningKey(dataDir: string): Uint8Array {
  const file = join(dataDir, KEY_FILE);
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    // 'wx' fails if another process created it meanwhile; then we read theirs.
    try {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      if (!(e instanceof Error && 'code' in e && e.code === 'EEXIST')) throw e;
    }
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`auth signing key in ${file} is too short`);
  return new Uint8Array(key);
}

export interface IssuedToken {
  idToken: string;
  expiresAt: number;
  claims: Record<string, unknown>;
}

/** Tokens whose signature and claims have been checked, kept at most (two generations of half). */
const CHECKED_MAX = 20_000;

type Claims = Record<string, unknown> & { sub?: string; exp?: number };

export class TokenSigner {
  /** The key imported once: importing it for each token costs more than checking the signature. */
  private readonly cryptoKey: Promise<WebCrypto.CryptoKey>;
  /**
   * Tokens already verified, with their claims: every request and socket of a session shows the same token,
   * and its signature need not be checked again. Only the time-bound claim (expiry) depends on when it is shown;
   * it is checked again at each use. Only verified tokens get in, so the cache holds no one's guesses.
   */
  private checked = new Map<string, Claims>();
  private checkedOld = new Map<string, Claims>();

  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number,
    private readonly sessions?: Pick<Sessions, 'version'>,
  ) {
    this.cryptoKey = webcrypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  private remembered(token: string): Claims | undefined {
    const hit = this.checked.get(token);
    if (hit) return hit;
    const old = this.checkedOld.get(token);
    if (old) this.remember(token, old);
    return old;
  }

  private remember(token: string, claims: Claims): void {
    this.checked.set(token, claims);
    if (this.checked.size < CHECKED_MAX / 2) return;
    this.checkedOld = this.checked;
    this.checked = new Map();
  }

  private async claimsOf(token: string): Promise<Claims> {
    const hit = this.remembered(token);
    if (hit) {
      // As jwtVerify judges expiry: whole seconds, no tolerance.
      if (typeof hit.exp === 'number' && hit.exp <= Math.floor(this.now() / 1000))
        throw new errors.JWTExpired('"exp" claim timestamp check failed', hit);
      return hit;
    }
    const { payload } = await jwtVerify(token, await this.cryptoKey, {
      issuer: ISSUER,
      algorithms: ['HS256'],
      currentDate: new Date(this.now()),
    });
    // Tokens bound only by their expiry are kept (these are the ones this server makes).
    if (typeof payload.exp === 'number' && payload.nbf === undefined) this.remember(token, payload);
    return payload;
  }

  async sign(uid: string, email: string, roles: string[]): Promise<IssuedToken> {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + ID_TOKEN_TTL_MS / 1000;
    const claims = { email, roles, sv: this.sessions?.version(uid) ?? 0 };
    const idToken = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(await this.cryptoKey);
    return { idToken, expiresAt: exp * 1000, claims: { ...claims, sub: uid, iat, exp } };
  }

  async verify(token: string): Promise<Caller> {
    if (typeof token !== 'string' || !token) throw new StoreError('unauthenticated', 'Missing ID token');
    try {
      const payload = await this.claimsOf(token);
      if (typeof payload.sub !== 'string' || !payload.sub) throw new StoreError('unauthenticated', 'Invalid ID token');
      const sv = typeof payload.sv === 'number' ? payload.sv : 0;
      if (this.sessions && sv !== this.sessions.version(payload.sub)) {
        throw new StoreError('unauthenticated', 'This session has ended; sign in again');
      }
      return {
        uid: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : null,
        claims: { ...payload },
      };
    } catch (e) {
      if (e instanceof StoreError) throw e;
      if (e instanceof errors.JWTExpired) throw new StoreError('unauthenticated', 'ID token expired');
      throw new StoreError('unauthenticated', 'Invalid ID token');
    }
  }
}
