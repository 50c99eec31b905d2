/**
 * The store port: the one way into the backend for hooks and screens. Its exports follow the
 * modular Firestore, Authentication and Functions APIs; a driver (local server or Firebase) does the work.
 */
export {
  db,
  getFirestore,
  Firestore,
  doc,
  collection,
  collectionGroup,
  query,
  where,
  orderBy,
  limit,
  limitToLast,
  documentId,
  FieldPath,
  DocumentReference,
  CollectionReference,
  Query,
} from './refs';
export type { DocumentData, QueryConstraint, WhereFilterOp, OrderByDirection } from './refs';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
export type { DocumentChange, DocumentChangeType, SnapshotMetadata } from './snapshots';
export {
  getDoc,
  getDocs,
  onSnapshot,
  addDoc,
  setDoc,
  updateDoc,
  deleteDoc,
  writeBatch,
  WriteBatch,
  runTransaction,
  Transaction,
  MAX_BATCH_WRITES,
} from './ops';
export type { SetOptions, SnapshotListenOptions, Observer, Unsubscribe } from './ops';
export { Timestamp, FieldTransform, arrayUnion, arrayRemove, deleteField, serverTimestamp, increment } from '@core';
export { StoreError } from './errors';
export {
  auth,
  getAuth,
  Auth,
  User,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signOut,
  getIdToken,
  getIdTokenResult,
} from './auth';
export type { UserCredential, IdTokenResult } from './auth';
export { functions, getFunctions, Functions, httpsCallable } from './functions';
export type { HttpsCallable, HttpsCallableResult } from './functions';
export { installDriver, getDriver } from './runtime';
export { registerPushDevice, onPush, hasPushChannel } from './push';
export type { PushMessage } from './push';
export type { Driver } from './driver';
