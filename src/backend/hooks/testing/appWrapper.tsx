/*
 * Builds a wrapper component that places hooks under the application and session contexts with
 * fixed values. Both receive the same team and user, so a hook sees one consistent sign-in
 * whichever it reads.
 */
import React from 'react';
import { AppContext, type AppContextValue } from '@/context/AppContext';
import { SessionContext } from '@/backend/session';
import { colors } from '@/theme';
import type { User } from '@/backend/store';

/** An application context for hook tests: a team and, optionally, a signed-in uid. */
export function appWrapper(teamId: string | null, uid?: string) {
  const value: AppContextValue = {
    C: colors,
    setTheme: () => {},
    teamId,
    setTeamId: () => {},
    frbsUser: uid ? ({ uid, email: `${uid}@example.com` } as unknown as User) : null,
    authKnown: true,
  };
  // Created outside Wrapper, so re-rendering keeps the same context object.
  const session = { teamId, frbsUser: value.frbsUser };
  return function Wrapper({ children }: { children: React.ReactNode }) {
    return (
      <AppContext.Provider value={value}>
        <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
      </AppContext.Provider>
    );
  };
}
