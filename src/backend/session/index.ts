export { SessionContext, type Session } from './SessionContext';
export { useSession } from './useSession';
