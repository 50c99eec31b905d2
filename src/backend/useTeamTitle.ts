import { useEffect, useState } from 'react';
import { collection, db, doc, limit, onSnapshot, query, where, type DocumentData } from '@/backend/store';
import { app_team_id } from '@/theme';
import { hostLabel } from './hostLabel';

export interface TeamTitle {
  loading: boolean;
  /** The team settings found for this host, or null. */
  teamId: string | null;
  appTitle: string | null;
  appLogo: string | null;
  error: Error | null;
}

/** The fixed team of hosts without a team label (local development, phones). */
export const defaultTeamId = (): string => process.env.EXPO_PUBLIC_DEFAULT_TEAM_ID || app_team_id || '';

const initial: TeamTitle = { loading: true, teamId: null, appTitle: null, appLogo: null, error: null };

function fromSettings(data: DocumentData | undefined): TeamTitle {
  if (!data) return { ...initial, loading: false };
  return {
    loading: false,
    teamId: typeof data._teamId === 'string' ? data._teamId : null,
    appTitle: typeof data.appTitle === 'string' ? data.appTitle : null,
    appLogo: typeof data.appLogo === 'string' && data.appLogo ? data.appLogo : null,
    error: null,
  };
}

/**
 * Title and logo of the team this app is opened for, live: the settings document whose `subdomain` is the host's
 * first label, or the default team's settings where the host names no team.
 */
export function useTeamTitle(label: string | null = hostLabel()): TeamTitle {
  const [state, setState] = useState<TeamTitle>(initial);

  useEffect(() => {
    setState(initial);
    const fail = (error: Error) => setState({ ...initial, loading: false, error });
    if (label) {
      const q = query(collection(db, 'configs'), where('subdomain', '==', label), limit(1));
      return onSnapshot(q, (snap) => setState(fromSettings(snap.docs[0]?.data())), fail);
    }
    const teamId = defaultTeamId();
    if (!teamId) {
      setState({ ...initial, loading: false });
      return;
    }
    return onSnapshot(doc(db, 'configs', `variables-${teamId}`), (snap) => setState(fromSettings(snap.data())), fail);
  }, [label]);

  return state;
}
