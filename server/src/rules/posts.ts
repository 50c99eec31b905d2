/** possts and their comments. */
import type { DocData } from '../types';
import {
  bothSides, changedFields, get, inTeam, listDiff, missingTopLevelRead, onlyChanged, parentTeam, staff,
  teamWrite, topLevelTeam, type CollectionRule,
} from './predicates';

// possts: every member reads, likes and comments; ADMIN and DEVELOPER post and pin; the author or ADMIN deletes.
export const possts: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => inTeam(c.who, team) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (staff(who)) return true;
    const isAuthor = get(c.before, 'author._id') === who.uid;
    if (c.op === 'create') return false;
    if (c.op === 'delete') return isAuthor;
    const sides = bothSides(c);
    if (!sides) return false;
    const changed = changedFields(sides.before, sides.after);
    if (isAuthor) return !changed.has('pinned') && !changed.has('author');
    const likes = listDiff(sides.before.likes, sides.after.likes);
    return onlyChanged(changed, ['likes']) && [...likes.added, ...likes.removed].every((x) => x === who.uid);
  },
};

// possts/<pid>/comments: members of the post's team comment; the writer edits; the writer or ADMIN deletes.
export const comments: CollectionRule = {
  readsByRole: true,
  query: 'parent',
  team: (c) => parentTeam(c, `possts/${c.seg[1]}`),
  read: (c, team) => inTeam(c.who, team),
  write(c, team) {
    const who = c.who;
    if (!who || !inTeam(who, team)) return false;
    const writer = (d: DocData | null) => get(d, 'user._id') === who.uid;
    if (c.op === 'create') return writer(c.after);
    if (c.op === 'delete') return writer(c.before) || staff(who);
    return writer(c.before) && writer(c.after);
  },
};
