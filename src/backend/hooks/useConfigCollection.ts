import { useMemo } from 'react';
import { FPATH, type VimeoCredential } from '@core';
import { conditionsOf, type QueryOptions } from '@/backend/schema/queryOptions';
import { useSession } from '@/backend/session';
import { app_team_id, featureDefaults } from '@/theme';
import { useCollection } from './useCollection';
import { useDocument } from './useDocument';
import { currentHost } from './currentHost';
import { pathOf } from './paths';
import { DEFAULT_TEAM_ID, SETTINGS_ONLY } from './configSettings';
import {
  appInfoFromTeamId,
  checkLocalHostorLive,
  configFromSubDomain,
  dropboxPool,
  keysId,
  variablesId,
  vimeoPool,
  type ConfigRow,
} from './configLookups';

/** A loaded document that exists (a missing one carries nothing but its id). */
const stored = (d: { id: string; _teamId?: string } | undefined) => (d && d._teamId !== undefined ? (d as ConfigRow) : null);

const byId = (a: ConfigRow, b: ConfigRow) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Every team's settings (the fields other teams may see) and the current team's own credentials.
 * Other teams' credential documents never reach the app: the credential pools are the current
 * team's credentials followed by the built-in ones.
 */
export function useConfigCollection(options: QueryOptions = {}) {
  const { teamId, frbsUser } = useSession();
  // The filter on `subdomain` keeps the query to settings documents, which is all a client may list.
  const settings = useCollection(pathOf(FPATH.CONFIGS), {
    conditions: options.where ? conditionsOf(options.where) : [SETTINGS_ONLY],
    orderBy: options.orderBy ?? ['subdomain', 'asc'],
    limit: options.limit,
    listen: options.listen,
  });
  // The team's own two documents in full: the listing carries only what every team may see.
  const member = !!teamId && !!frbsUser;
  const ownKeys = useDocument(member ? pathOf(FPATH.CONFIGS, keysId(teamId)) : null);
  const ownSettings = useDocument(member ? pathOf(FPATH.CONFIGS, variablesId(teamId)) : null);
  const keysDoc = stored(ownKeys.data);
  const settingsDoc = stored(ownSettings.data);

  const data = useMemo(() => {
    if (!settings.data) return undefined;
    const own = [keysDoc, settingsDoc].filter((r): r is ConfigRow => !!r);
    const rows = settings.data.filter((r) => !own.some((o) => o.id === r.id));
    return [...rows, ...own].sort(byId);
  }, [settings.data, keysDoc, settingsDoc]);

  const builtInVimeo = (): VimeoCredential[] =>
    featureDefaults.vimeoAccessTokens.map((c) => ({ accessToken: c.accessToken, userId: String(c.userId) }));

  return {
    data,
    loading: settings.loading,
    error: settings.error,
    _getConfigFromSubDomain: (forTeamId?: string | null) =>
      configFromSubDomain(data, { teamId: forTeamId, host: currentHost(), phoneTeamId: app_team_id || DEFAULT_TEAM_ID }),
    _checkLocalHostorLive: checkLocalHostorLive,
    _getAppInfoFromTeamId: (forTeamId: string, mode = 'NONE') => appInfoFromTeamId(data, forTeamId, mode),
    getEveryAppsVimeoTokens: () => (data ? vimeoPool(keysDoc, builtInVimeo()) : []),
    getEveryAppsDropboxTokens: () => (data ? dropboxPool(keysDoc, featureDefaults.dropboxAccessTokens) : []),
  };
}
