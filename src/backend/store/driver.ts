/**
 * The seam between the store port and a backend driver.
 *
 * The port (this folder) gives screens and hooks a Firestore-shaped API with its own reference,
 * snapshot, Timestamp and transform classes. A driver only ever sees the plain records below:
 * slash paths, query specs and write lists. Values inside `data` may hold `Timestamp` instances
 * and, in writes, `FieldTransform` instances (see ./values); everything else is JSON.
 */
import type { FieldTransform, Timestamp } from './values';

/** 'users/abc', 'pages/p1/pageContent/i1'. Never starts or ends with '/'. */
export type Path = string;

export type WhereOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'array-contains'
  | 'array-contains-any'
  | 'in'
  | 'not-in';

export interface Filter {
  /** Dotted field path, or '__name__' for the document id. */
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface OrderSpec {
  field: string;
  dir: 'asc' | 'desc';
}

export interface QuerySpec {
  /** Collection path ('users', 'pages/p1/pageContent'), or a collection id when `group` is set. */
  collection: Path;
  group?: boolean;
  filters: Filter[];
  orderBy: OrderSpec[];
  limit?: number;
  limitToLast?: number;
}

export type DocData = Record<string, unknown>;

export type Write =
  | { kind: 'set'; path: Path; data: DocData; merge?: boolean }
  /** `data` keys are dotted field paths; fails when the document is missing. */
  | { kind: 'update'; path: Path; data: DocData }
  | { kind: 'delete'; path: Path };

export interface RawDoc {
  path: Path;
  id: string;
  /** null when the document does not exist. */
  data: DocData | null;
  /** true while the snapshot shows a local write the server has not confirmed yet. */
  pending?: boolean;
}

export interface RawQueryResult {
  docs: RawDoc[];
  pending?: boolean;
}

export type Unsubscribe = () => void;

/** Errors carry Firestore-style codes: 'permission-denied', 'not-found', 'invalid-argument', … */
export interface StoreErrorShape {
  code: string;
  message: string;
}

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

/** A push that reached this client while it is open (delivered over the live connection). */
export interface PushMessage {
  id: string;
  title: string;
  message: string;
  icon: string | null;
  channel?: string;
  data?: Record<string, unknown>;
}

/** Pushes addressed to this client's device token. Drivers that cannot receive pushes leave it out. */
export interface PushDriver {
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
  listenQuery(
    spec: QuerySpec,
    next: (result: RawQueryResult) => void,
    error: (e: StoreErrorShape) => void,
  ): Unsubscribe;
  /** Atomic: all writes or none. At most 500 writes. */
  commit(writes: Write[]): Promise<void>;
  runTransaction<T>(fn: (tx: TransactionOps) => Promise<T>): Promise<T>;
  auth: AuthDriver;
  /** Callable server function; resolves with the reply's `data`. Rejects with {code, message}. */
  callable(name: string, data: unknown): Promise<unknown>;
  push?: PushDriver;
}

export type { FieldTransform, Timestamp };
