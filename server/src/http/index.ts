export { frameworkErrors, installErrorReplies } from './errors';
export { registerStoreRoutes } from './store';
export { registerStatic } from './static';
