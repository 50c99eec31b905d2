export * from './defaults';
export * from './builders';
export * from './queryOptions';
