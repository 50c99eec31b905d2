/**
 * The seam between the store port and a backend driver.
 *
 * The port (this folder) gives screens and hooks a Firestore-shaped API with its own reference,
 * snapshot, Timestamp and transform classes. A driver only ever sees the plain records of the shared
 * core (`@core`): slash paths, query specs and write lists; the interfaces below are the driver's own.
 */
import type { Path, PushMessage, QuerySpec, RawDoc, RawQueryResult, StoreErrorShape, Write } from '@core';

export type {
  DocData,
  Filter,
  OrderSpec,
  Path,
  PushMessage,
  QuerySpec,
  RawDoc,
  RawQueryResult,
  StoreErrorShape,
  WhereOp,
  Write,
} from '@core';

export type Unsubscribe = () => void;

export interface TransactionOps {
  get(path: Path): Promise<RawDoc>;
  /** Buffered; committed together when the transaction function resolves. */
  write(w: Write): void;
}

export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName?: string | null;
  photoURL?: string | null;
}

export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  expirationTime: string;
}

export interface AuthDriver {
  currentUser(): AuthUser | null;
  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult | null>;
  /** Sign-in through the hosted Google provider; drivers without it reject 'auth/operation-not-supported-in-this-environment'. */
  signInWithGoogle?(): Promise<AuthUser>;
}

/** Pushes addressed to this client's device token. Drivers that cannot receive pushes leave it out. */
interface PushDriver {
  /** Receive the pushes sent to this device token while signed in; re-registered after reconnects. */
  register(deviceToken: string): Unsubscribe;
  onPush(listener: (push: PushMessage) => void): Unsubscribe;
}

export interface Driver {
  readonly name: 'local' | 'firebase' | string;
  newId(): string;
  getDoc(path: Path): Promise<RawDoc>;
  getQuery(spec: QuerySpec): Promise<RawQueryResult>;
  listenDoc(path: Path, next: (doc: RawDoc) => void, error: (e: StoreErrorShape) => void): Unsubscribe;
  listenQuery(spec: QuerySpec, next: (result: RawQueryResult) => void, error: (e: StoreErrorShape) => void): Unsubscribe;
  /** Atomic: all writes or none. At most 500 writes. */
  commit(writes: Write[]): Promise<void>;
  runTransaction<T>(fn: (tx: TransactionOps) => Promise<T>): Promise<T>;
  auth: AuthDriver;
  /** Callable server function; resolves with the reply's `data`. Rejects with {code, message}. */
  callable(name: string, data: unknown): Promise<unknown>;
  push?: PushDriver;
}
