export * from './kinds';
export * from './links';
export { typeOfItem } from './typeOfItem';
