export * from './defaults';
export * from './builders';
export * from './queryOptions';
export { Handler } from './handler';
export { mergeRecord, cloneRecord, type Merged } from './merge';
