/** possts and their comments. */
import { Timestamp } from '../engine/fieldValues';
import type { QuerySpec } from '../engine/types';
import { deepEqual } from '../engine/values';
import { POSST_STATUS } from '../schema/constants';
import type { CommentDoc, PosstAuthor, PosstDoc } from '../schema/documents';
import { mapAt, storedMap, type Stored } from './stored';
import {
  bothSides,
  changedFields,
  inTeam,
  missingTopLevelRead,
  onlyChanged,
  posstDoc,
  staff,
  teamOf,
  teamWrite,
  topLevelTeam,
  type CollectionRule,
  type Ctx,
  type Member,
} from './predicates';
import { ownAuthorFields } from './authors';

// possts: every member reads published posts, likes and comments; ADMIN and DEVELOPER post (as themselves);
// ADMIN pins; the author or ADMIN deletes. A scheduled post is seen by leaders only until the publisher posts it.
const POSTED = POSST_STATUS.POSTED;
const SCHEDULED = POSST_STATUS.SCHEDULED;
const NEW_STATUSES: readonly string[] = [POSTED, SCHEDULED];

const isScheduled = (d: Stored<PosstDoc> | null) => d?.status === SCHEDULED;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A change of `likes`: only the caller's own id joins or leaves, at most once, and the others stay as they were. */
function ownLikeChange(who: Member, before: unknown, after: unknown): boolean {
  if (!Array.isArray(after)) return false;
  const others = (l: unknown[]) => l.filter((x) => x !== who.uid);
  return after.filter((x) => x === who.uid).length <= 1 && deepEqual(others(listOf(before)), others(after));
}

/**
 * Queries of members who are not leaders must filter `status` so that no scheduled post can match, so that
 * no reply depends on whether one exists (the app asks for published posts).
 */
function posstsQueryOk(who: Member | null, spec: QuerySpec): boolean {
  if (staff(who)) return true;
  return spec.filters.some((f) => {
    if (f.field !== 'status') return false;
    const list = Array.isArray(f.value) ? f.value : null;
    switch (f.op) {
      case '==':
        return f.value !== SCHEDULED;
      case '!=':
        return f.value === SCHEDULED;
      case 'in':
        return !!list && list.length > 0 && !list.includes(SCHEDULED);
      case 'not-in':
        return !!list && list.includes(SCHEDULED);
      default:
        return false;
    }
  });
}

export const possts: CollectionRule<PosstDoc> = {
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
      return staff(who) && mapAt(d, 'author')?._id === who.uid && NEW_STATUSES.includes(String(d?.status)) && (!d?.pinned || who.admin);
    }
    const isAuthor = mapAt(c.before, 'author')?._id === who.uid;
    if (c.op === 'delete') return who.admin || isAuthor;
    const sides = bothSides(c);
    if (!sides) return false;
    if (isScheduled(sides.before) && !staff(who)) return false;
    const changed = changedFields(sides.before, sides.after);
    if (changed.has('pinned') && !who.admin) return false;
    if (!onlyChanged(changed, ['likes', 'pinned'])) return false;
    if (changed.has('pinned') && typeof sides.after.pinned !== 'boolean') return false;
    return !changed.has('likes') || ownLikeChange(who, sides.before.likes, sides.after.likes);
  },
};

// possts/<pid>/comments: members who see the post comment as themselves; the writer edits; the writer or ADMIN deletes.
const parentPost = (c: Ctx) => posstDoc(c.store, c.seg[1]);

const COMMENT_FIELDS: readonly string[] = ['_pid', 'createdAt', 'user', 'text', 'status'] satisfies (keyof CommentDoc)[];
const COMMENT_USER_FIELDS: readonly string[] = ['_id', 'name', 'avatar'] satisfies (keyof PosstAuthor)[];
const COMMENT_STATUSES: readonly unknown[] = ['POSTED', 'PENDING', 'DELETED', 'REPORTED'] satisfies CommentDoc['status'][];
/** Longest comment text: every reader of the thread loads it. */
const MAX_COMMENT_TEXT = 5000;

/** A comment's fields as the comments panel writes them: its own or its post's id, a time, a text, a status. */
function commentFieldsOk(d: Stored<CommentDoc>, c: Ctx): boolean {
  if (!Object.keys(d).every((k) => COMMENT_FIELDS.includes(k))) return false;
  if (d._pid !== undefined && d._pid !== c.seg[1] && d._pid !== c.seg[3]) return false;
  if (d.createdAt !== undefined && !(d.createdAt instanceof Timestamp)) return false;
  if (d.status !== undefined && !COMMENT_STATUSES.includes(d.status)) return false;
  return typeof d.text === 'string' && d.text !== '' && d.text.length <= MAX_COMMENT_TEXT;
}

/** The comment's writer as the caller: their own id, and their own name and picture (or none). */
function ownCommentUser(c: Ctx, user: unknown): boolean {
  const u = storedMap<PosstAuthor>(user);
  if (!u || !c.who || u._id !== c.who.uid) return false;
  return Object.keys(u).every((k) => COMMENT_USER_FIELDS.includes(k)) && ownAuthorFields(c, u.name, u.avatar);
}

export const comments: CollectionRule<CommentDoc> = {
  readsByRole: true,
  query: 'parent',
  team: (c) => teamOf(posstDoc(c.store, c.seg[1])),
  read: (c, team) => inTeam(c.who, team) && (!isScheduled(parentPost(c)) || staff(c.who)),
  write(c, team) {
    const who = c.who;
    if (!who || !inTeam(who, team)) return false;
    if (isScheduled(parentPost(c)) && !staff(who)) return false;
    const writer = (d: Stored<CommentDoc> | null) => mapAt(d, 'user')?._id === who.uid;
    if (c.op === 'delete') return writer(c.before) || who.admin;
    const after = c.after;
    if (!after || !commentFieldsOk(after, c)) return false;
    if (c.op === 'create') return ownCommentUser(c, after.user);
    // An edit keeps the writer as stored, or signs with the writer's own fields.
    return writer(c.before) && (deepEqual(c.before?.user, after.user) || ownCommentUser(c, after.user));
  },
};
