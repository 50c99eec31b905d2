export { AuthError, frameworkErrors, installErrorReplies, replyWithError, statusOf } from './errors';
export { bearerOf } from './bearer';
export { requestCaller } from './decorations';
export { registerStoreRoutes } from './store';
export { registerStatic } from './static';
