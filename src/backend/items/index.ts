export * from './kinds';
export * from './hosts';
export * from './links';
export { typeOfItem, type ItemFields } from './typeOfItem';
