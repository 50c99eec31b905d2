/** The mail collections: sent-mail log, templates and schedules. */
import type { DocData } from '../types';
import { inTeam, missingTopLevelRead, staff, teamWrite, topLevelTeam, type CollectionRule } from './predicates';

const teamRead: CollectionRule['read'] = (c, team) => inTeam(c.who, team) || missingTopLevelRead(c);

// emails (sent-mail log) and email-templates are written by the server; members may remove a sent mail of theirs.
export const emails: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: teamRead,
  write: (c) => c.op === 'delete' && teamWrite(c) && (staff(c.who) || c.before?.userId === c.who?.uid),
};

export const emailTemplates: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: teamRead,
  write: () => false,
};

// email-schedules: a member schedules mail in their own name.
export const emailSchedules: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: teamRead,
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    const own = (d: DocData | null) => !d || d.userId === who.uid;
    return staff(who) || (own(c.before) && own(c.after));
  },
};
