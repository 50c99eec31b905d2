import { FPATH } from '@core';
import { useCollection } from './useCollection';
import { pathOf } from './paths';
import { SETTINGS_ONLY } from './configSettings';

/**
 * Every team's settings as other teams see them (the server hands out only the public fields across
 * teams). The filter on `subdomain` keeps the listing to settings documents, in a form hosted rules can
 * check: only settings documents carry one.
 */
export function useVantelSettings() {
  return useCollection(pathOf(FPATH.CONFIGS), { conditions: [SETTINGS_ONLY], orderBy: ['subdomain', 'asc'] });
}

/**
 * Another team's shared pages: every page when it shares them all, else those marked shared. The query
 * names the condition the server checks, so it never asks for what it may not read.
 */
export function useVantelPages(vantelTeamId: string | null, sharesAll: boolean | undefined) {
  const path = vantelTeamId && sharesAll !== undefined ? pathOf(FPATH.PAGES) : null;
  return useCollection(path, {
    conditions: sharesAll
      ? [['_teamId', '==', vantelTeamId]]
      : [
          ['_teamId', '==', vantelTeamId],
          ['collaboration', '==', true],
        ],
  });
}
