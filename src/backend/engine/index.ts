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
