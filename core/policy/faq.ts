/** faq: the team's questions and answers, read by its members and written by ADMIN and DEVELOPER. */
import type { FaqDoc } from '../schema/documents';
import { plain, type Stored } from './stored';
import { inTeam, missingTopLevelRead, staff, teamWrite, topLevelTeam, type CollectionRule } from './predicates';

const TEXT_FIELDS = /^(title|label|color|cat|headline|body0\d|image0\d)$/;

/** Every field of a row is a text, except its team, its id and its place in the table. */
function rowShapeOk(after: Stored<FaqDoc> | null): boolean {
  if (!after) return true;
  return Object.entries(plain(after)).every(([k, v]) => {
    if (k === '_teamId' || k === '_id') return typeof v === 'string';
    if (k === 'position') return typeof v === 'number' && Number.isFinite(v);
    return TEXT_FIELDS.test(k) && typeof v === 'string';
  });
}

export const faq: CollectionRule<FaqDoc> = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write: (c) => teamWrite(c) && staff(c.who) && rowShapeOk(c.after),
};
