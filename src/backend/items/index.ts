export * from './kinds';
export * from './links';
export { typeOfItem, type ItemFields } from './typeOfItem';
