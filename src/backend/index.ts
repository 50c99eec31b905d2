// The core's one service header: schema, builders, defaults, live hooks, item kinds and the toolbox.
export * from './schema';
export * from './items';
export * from './hooks';
export * from './auth';
export * from './services';
