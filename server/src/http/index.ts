export { installErrorReplies, statusOf } from './errors';
export { registerStoreRoutes, callerOf } from './store';
export { registerStatic } from './static';
