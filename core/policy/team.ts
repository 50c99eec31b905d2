/** Team-wide lists: shortcuts (`more`). */
import type { MoreDoc } from '../schema/documents';
import { inTeam, missingTopLevelRead, staff, teamWrite, topLevelTeam, type CollectionRule } from './predicates';

// more: shortcuts, written by ADMIN and DEVELOPER.
export const more: CollectionRule<MoreDoc> = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: (c) => teamWrite(c) && staff(c.who),
};
