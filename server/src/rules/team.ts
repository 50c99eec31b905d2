/** Team-wide lists: shortcuts (`more`) and the broadcasts under notifications/<team>/notis. */
import { inTeam, missingTopLevelRead, staff, teamWrite, topLevelTeam, type CollectionRule } from './predicates';

// more: shortcuts, written by ADMIN and DEVELOPER.
export const more: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: (c) => teamWrite(c) && staff(c.who),
};

// notifications/<team>/notis: the team's broadcasts and their comment threads.
export const notis: CollectionRule = {
  readsByRole: true,
  query: 'parent',
  team: (c) => c.seg[1] ?? null,
  read: (c, team) => inTeam(c.who, team),
  write: (c, team) => inTeam(c.who, team) && (!c.after || c.after._teamId === undefined || c.after._teamId === team),
};
