/**
 * The store port: the one way into the backend for hooks and screens. Its exports follow the
 * modular Firestore, Authentication and Functions APIs; a driver (local server or Firebase) does the work.
 */
export {
  db,
  doc,
  collection,
  query,
  where,
  orderBy,
  limit,
  limitToLast,
  documentId,
  DocumentReference,
  CollectionReference,
  Query,
} from './refs';
export type { DocumentData, QueryConstraint } from './refs';
export { DocumentSnapshot, QuerySnapshot } from './snapshots';
export { getDoc, getDocs, onSnapshot, addDoc, setDoc, updateDoc, deleteDoc, writeBatch, runTransaction, MAX_BATCH_WRITES } from './ops';
export type { SetOptions } from './ops';
export { Timestamp, FieldTransform, arrayUnion, arrayRemove, deleteField, serverTimestamp, increment } from '@core';
export { StoreError } from './errors';
export { auth, User, onAuthStateChanged } from './auth';
export { functions, httpsCallable } from './functions';
export { installDriver } from './runtime';
export { registerPushDevice, onPush, hasPushChannel } from './push';
export type { PushMessage } from './push';
