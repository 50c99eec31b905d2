/*
 * Turns the session's team id into the id of its settings document, passing null while there is no
 * team.
 */
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { variablesId } from '@/backend/hooks/configLookups';
import { useSession } from '@/backend/session';

/** The current team's settings document, live. */
export function useTeamVariables() {
  const { teamId } = useSession();
  return useConfigDocument(teamId ? variablesId(teamId) : null);
}
