/**
 * The hosted driver: the port's plain records mapped onto firebase/firestore, auth and functions.
 * Reached only through the dynamic import in ../index, so the local build ships none of this.
 */
import { deleteApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
  type UpdateData,
  type WriteBatch,
  type Transaction,
  type DocumentData,
} from 'firebase/firestore';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { AuthUser, Driver, QuerySpec, RawDoc, StoreErrorShape, Write } from '../../store/driver';
import { authFor } from './authInstance';
import { fromFirebase, toFirebase } from './convert';
import { autoId } from './ids';
import { parseEmulators, type Emulators } from './emulators';

export interface FirebaseDriverConfig extends FirebaseOptions {
  /** Emulators to talk to instead of the hosted project: 'host:port' each. */
  emulators?: Emulators;
  /** The Firebase app to use or create; several drivers (tests, tools) can live side by side. */
  appName?: string;
}

/** The project settings of the build (EXPO_PUBLIC_FIREBASE_*), written out so Expo inlines them. */
function firebaseConfigFromEnv(): FirebaseDriverConfig {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    emulators: parseEmulators(process.env.EXPO_PUBLIC_FIREBASE_EMULATORS),
  };
}

const DEFAULT_APP = '[DEFAULT]';

/** Ends the app a driver was made with (its Firestore, Auth and Functions connections), e.g. when a tool or test is done. */
export async function disposeFirebaseDriver(appName = DEFAULT_APP): Promise<void> {
  const app = getApps().find((a) => a.name === appName);
  if (app) await deleteApp(app);
}

/** The named app if it exists, else a new one: other named apps in the same process are left alone. */
function appFor(options: FirebaseOptions, name = DEFAULT_APP): FirebaseApp {
  return getApps().find((a) => a.name === name) ?? initializeApp(options, name);
}

function hostPort(s: string): [string, number] {
  const i = s.lastIndexOf(':');
  return [s.slice(0, i), Number(s.slice(i + 1))];
}

function firestoreFor(app: FirebaseApp): Firestore {
  try {
    // Long polling: streaming transports stall behind some proxies and on React Native.
    return initializeFirestore(app, { experimentalForceLongPolling: true });
  } catch {
    // Already initialised in this process (a reloaded script): reuse it.
    return getFirestore(app);
  }
}

const toError = (e: unknown): StoreErrorShape => {
  const o = (e ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof o.code === 'string' ? o.code : 'unknown', message: typeof o.message === 'string' ? o.message : String(e) };
};

function rawDoc(s: DocumentSnapshot): RawDoc {
  const data = s.exists() ? (fromFirebase(s.data()) as Record<string, unknown>) : null;
  return { path: s.ref.path, id: s.id, data, pending: s.metadata.hasPendingWrites };
}

function rawQuery(s: QuerySnapshot) {
  return { docs: s.docs.map(rawDoc), pending: s.metadata.hasPendingWrites };
}

function authUser(u: User): AuthUser;
function authUser(u: User | null): AuthUser | null;
function authUser(u: User | null): AuthUser | null {
  return u ? { uid: u.uid, email: u.email, emailVerified: u.emailVerified, displayName: u.displayName, photoURL: u.photoURL } : null;
}

export function createFirebaseDriver(config: FirebaseDriverConfig = firebaseConfigFromEnv()): Driver {
  const { emulators, appName, ...options } = config;
  const app = appFor(options, appName);
  const fs = firestoreFor(app);
  const fbAuth = authFor(app);
  const fns = getFunctions(app);
  if (emulators?.firestore) {
    const [h, p] = hostPort(emulators.firestore);
    try {
      connectFirestoreEmulator(fs, h, p);
    } catch {
      // Connected before (same process).
    }
  }
  if (emulators?.auth) {
    try {
      connectAuthEmulator(fbAuth, `http://${emulators.auth}`, { disableWarnings: true });
    } catch {
      // Connected before (same process).
    }
  }
  if (emulators?.functions) {
    const [h, p] = hostPort(emulators.functions);
    connectFunctionsEmulator(fns, h, p);
  }
  // No Storage emulator to connect: the app uploads media through the media host's signed-upload protocol.

  const ref = (path: string) => doc(fs, path);

  function buildQuery(spec: QuerySpec) {
    const base = spec.group ? collectionGroup(fs, spec.collection) : collection(fs, spec.collection);
    const cs: QueryConstraint[] = [];
    for (const f of spec.filters) {
      if (f.field === '__name__') {
        // The port gives document-id filters as full paths; Firebase takes references for both query kinds.
        const v = Array.isArray(f.value) ? f.value.map((p) => ref(p as string)) : ref(f.value as string);
        cs.push(where(documentId(), f.op, v));
      } else cs.push(where(f.field, f.op, toFirebase(f.value)));
    }
    for (const o of spec.orderBy) cs.push(orderBy(o.field === '__name__' ? documentId() : o.field, o.dir));
    if (spec.limit !== undefined) cs.push(limit(spec.limit));
    if (spec.limitToLast !== undefined) cs.push(limitToLast(spec.limitToLast));
    return query(base, ...cs);
  }

  function apply(on: WriteBatch | Transaction, w: Write) {
    // Both take the same set/update/delete calls; TypeScript cannot call through the union.
    const target = on as WriteBatch;
    const r = ref(w.path);
    if (w.kind === 'delete') target.delete(r);
    else if (w.kind === 'update') target.update(r, toFirebase(w.data) as UpdateData<DocumentData>);
    else if (w.merge) target.set(r, toFirebase(w.data) as DocumentData, { merge: true });
    else target.set(r, toFirebase(w.data) as DocumentData);
  }

  const wrapErr = async <T>(p: Promise<T>): Promise<T> => {
    try {
      return await p;
    } catch (e) {
      throw toError(e);
    }
  };

  return {
    name: 'firebase',
    newId: autoId,
    getDoc: (path) => wrapErr(getDoc(ref(path)).then(rawDoc)),
    getQuery: (spec) => wrapErr(getDocs(buildQuery(spec)).then(rawQuery)),
    listenDoc: (path, next, error) =>
      onSnapshot(
        ref(path),
        { includeMetadataChanges: true },
        (s) => next(rawDoc(s)),
        (e) => error(toError(e)),
      ),
    listenQuery: (spec, next, error) =>
      onSnapshot(
        buildQuery(spec),
        { includeMetadataChanges: true },
        (s) => next(rawQuery(s)),
        (e) => error(toError(e)),
      ),
    commit: (writes) => {
      const b = writeBatch(fs);
      writes.forEach((w) => apply(b, w));
      return wrapErr(b.commit());
    },
    runTransaction: (fn) =>
      wrapErr(
        runTransaction(fs, (t) =>
          fn({
            get: async (path) => rawDoc(await t.get(ref(path))),
            write: (w) => apply(t, w),
          }),
        ),
      ),
    auth: {
      currentUser: () => authUser(fbAuth.currentUser),
      onAuthStateChanged: (cb) => onAuthStateChanged(fbAuth, (u) => cb(authUser(u))),
      signInWithEmailAndPassword: (email, password) =>
        wrapErr(signInWithEmailAndPassword(fbAuth, email, password).then((c) => authUser(c.user))),
      createUserWithEmailAndPassword: (email, password) =>
        wrapErr(createUserWithEmailAndPassword(fbAuth, email, password).then((c) => authUser(c.user))),
      sendPasswordResetEmail: (email) => wrapErr(sendPasswordResetEmail(fbAuth, email)),
      signInWithGoogle: () => wrapErr(signInWithPopup(fbAuth, new GoogleAuthProvider()).then((c) => authUser(c.user))),
      signOut: () => wrapErr(signOut(fbAuth)),
      getIdToken: async (force) => (fbAuth.currentUser ? wrapErr(fbAuth.currentUser.getIdToken(force)) : null),
      getIdTokenResult: async (force) => {
        const u = fbAuth.currentUser;
        if (!u) return null;
        const r = await wrapErr(u.getIdTokenResult(force));
        return { token: r.token, claims: r.claims as Record<string, unknown>, expirationTime: r.expirationTime };
      },
    },
    callable: async (name, data) => (await wrapErr(httpsCallable(fns, name)(data))).data,
  };
}
