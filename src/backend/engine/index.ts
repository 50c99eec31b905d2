/** Document-store semantics shared by the server and the app's drivers. Pure TypeScript. */
export * from './errors';
export * from './values';
export * from './paths';
export * from './fields';
export * from './ids';
export * from './order';
export * from './apply';
export * from './query';
export * from './codec';
export * from './size';
// The server reaches the shared core only through this module (alias `@core`).
export {
  Timestamp,
  FieldTransform,
  serverTimestamp,
  deleteField,
  arrayUnion,
  arrayRemove,
  increment,
  type TransformKind,
} from '../store/values';
export type {
  Path,
  WhereOp,
  Filter,
  OrderSpec,
  QuerySpec,
  DocData,
  Write,
  RawDoc,
  RawQueryResult,
  PushMessage,
  StoreErrorShape,
} from '../store/driver';
export * from './frames';
export type { SearchResult } from './searchResult';
