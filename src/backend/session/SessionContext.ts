import { createContext } from 'react';
import type { User } from '@/backend/store';

/** Who is signed in and for which team: what the data hooks need of the app's state. */
export interface Session {
  /** null only outside a provider; "" means no team. */
  teamId: string | null;
  frbsUser: User | null;
}

/** Provided by the application provider; hook tests provide their own. */
export const SessionContext = createContext<Session>({ teamId: null, frbsUser: null });
