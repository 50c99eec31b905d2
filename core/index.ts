/**
 * The shared core (alias `@core`): document-store semantics, the value codec, the wire's types, for the app,
 * the server and the hosted functions. Plain TypeScript: no React, no Node-only modules, no zod at run time.
 * What only backends run has an entry of its own, so the app's bundle never carries it: `@core/wire` (the
 * wire's zod schemas), `@core/policy` (the access policy), `@core/mail` (what one mail may hold).
 */
export * from './engine/errors';
export * from './engine/values';
export * from './engine/paths';
export * from './engine/fields';
export * from './engine/ids';
export * from './engine/order';
export * from './engine/apply';
export * from './engine/query';
export * from './engine/codec';
export * from './engine/size';
export * from './engine/fieldValues';
export type * from './engine/types';
export * from './schema/constants';
export type * from './schema/documents';
export * from './schema/collections';
export { LIVE_CLOSE } from './wire/close';
export type { ClientFrame, ClientFrameType, ListenerId, PushMessage, ServerFrame, ServerFrameType, WireDoc } from './wire/frames';
export type * from './wire/replies';
export type { SearchResult } from './wire/searchResult';
