export { frameworkErrors, installErrorReplies } from './errors';
export { storeRoutes } from './store';
export { registerStatic } from './static';
