/** possts and their comments. */
import type { DocData, QuerySpec } from '../types';
import {
  bothSides, changedFields, get, inTeam, listDiff, missingTopLevelRead, onlyChanged, parentDoc, parentTeam, staff,
  teamWrite, topLevelTeam, type CollectionRule, type Ctx, type Member,
} from './predicates';

// possts: every member reads published posts, likes and comments; ADMIN and DEVELOPER post (as themselves);
// ADMIN pins; the author or ADMIN deletes. A scheduled post is seen by leaders only until the publisher posts it.
export const POSTED = 'POSTED';
export const SCHEDULED = 'SCHEDULED';
const NEW_STATUSES = [POSTED, SCHEDULED];

const isScheduled = (d: DocData | null) => get(d, 'status') === SCHEDULED;

/**
 * Queries of members who are not leaders must ask for published posts only, so that no reply depends on
 * whether a scheduled post exists.
 */
function posstsQueryOk(who: Member | null, spec: QuerySpec): boolean {
  if (staff(who)) return true;
  return spec.filters.some(
    (f) =>
      f.field === 'status' &&
      ((f.op === '==' && f.value === POSTED) ||
        (f.op === 'in' && Array.isArray(f.value) && f.value.length > 0 && f.value.every((v) => v !== SCHEDULED))),
  );
}

export const possts: CollectionRule = {
  readsByRole: true,
  query: 'team-filter',
  queryOk: posstsQueryOk,
  team: topLevelTeam,
  read: (c, team) => (inTeam(c.who, team) && (!isScheduled(c.before) || staff(c.who))) || missingTopLevelRead(c),
  // A member who may not see a scheduled post is answered as about a post that does not exist.
  asMissing: (c, team) => isScheduled(c.before) && inTeam(c.who, team) && !staff(c.who),
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (c.op === 'create') {
      const d = c.after;
      return (
        staff(who) &&
        get(d, 'author._id') === who.uid &&
        NEW_STATUSES.includes(String(get(d, 'status'))) &&
        (!get(d, 'pinned') || who.admin)
      );
    }
    const isAuthor = get(c.before, 'author._id') === who.uid;
    if (c.op === 'delete') return who.admin || isAuthor;
    const sides = bothSides(c);
    if (!sides) return false;
    if (isScheduled(sides.before) && !staff(who)) return false;
    const changed = changedFields(sides.before, sides.after);
    if (changed.has('pinned') && !who.admin) return false;
    if (!onlyChanged(changed, ['likes', 'pinned'])) return false;
    if (changed.has('pinned') && typeof sides.after.pinned !== 'boolean') return false;
    const likes = listDiff(sides.before.likes, sides.after.likes);
    return [...likes.added, ...likes.removed].every((x) => x === who.uid);
  },
};

// possts/<pid>/comments: members who see the post comment as themselves; the writer edits; the writer or ADMIN deletes.
const parentPost = (c: Ctx) => parentDoc(c, `possts/${c.seg[1]}`);

export const comments: CollectionRule = {
  readsByRole: true,
  query: 'parent',
  team: (c) => parentTeam(c, `possts/${c.seg[1]}`),
  read: (c, team) => inTeam(c.who, team) && (!isScheduled(parentPost(c)) || staff(c.who)),
  write(c, team) {
    const who = c.who;
    if (!who || !inTeam(who, team)) return false;
    if (isScheduled(parentPost(c)) && !staff(who)) return false;
    const writer = (d: DocData | null) => get(d, 'user._id') === who.uid;
    if (c.op === 'create') return writer(c.after) && typeof c.after?.text === 'string' && c.after.text !== '';
    if (c.op === 'delete') return writer(c.before) || who.admin;
    return writer(c.before) && writer(c.after);
  },
};
