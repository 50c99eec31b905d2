export { AuthError, frameworkErrors, installErrorReplies, replyWithError, statusOf } from './errors';
export { bearerOf, callerOf } from './bearer';
export { registerStoreRoutes } from './store';
export { registerStatic } from './static';
