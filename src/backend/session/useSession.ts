import { useContext } from 'react';
import { SessionContext, type Session } from './SessionContext';

/** The current team id and signed-in account, for hooks below the UI. */
export function useSession(): Session {
  return useContext(SessionContext);
}
