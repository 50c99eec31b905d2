/**
 * notifications/<team>/notis: the team's broadcasts and their comment threads.
 *
 * Every member of the team reads them. A broadcast is written by ADMIN or DEVELOPER; one addressed to a
 * Base Shop also by that Base Shop's leader ("BS:<id>") or a role that may edit the Base Shop's page (a page
 * that is not a Base Shop has no audience of its own).
 * Any member adds a comment under their own uid, name and picture; a comment is removed by its author or an ADMIN.
 */
import { Timestamp } from '../engine/fieldValues';
import type { NotificationComment, NotificationDoc } from '../schema/documents';
import { storedMap, type Stored } from './stored';
import {
  BS,
  bothSides,
  changedFields,
  inTeam,
  listDiff,
  onlyChanged,
  pageDoc,
  staff,
  strings,
  type CollectionRule,
  type Ctx,
} from './predicates';
import { ownAuthorFields } from './authors';
import { isBaseShopPage } from './pages';

const STATUSES = ['sent', 'scheduled'] as const;
const RECURRENCES = ['', 'Daily', 'Weekly', 'Monthly', 'Yearly'] as const;
const MAX_COMMENT = 200;

/** The Base Shop a record is addressed to ("" for the whole team), or null when its channel is not one of the team's. */
function audienceOf(d: Stored<NotificationDoc>, team: string): string | null {
  const shop = typeof d.baseShopId === 'string' ? d.baseShopId : '';
  if (d.baseShopId !== undefined && typeof d.baseShopId !== 'string') return null;
  const expected = shop ? `${team}-baseshop-${shop}` : `${team}-global`;
  return d.channel === expected ? shop : null;
}

function wellFormed(d: Stored<NotificationDoc>, team: string): boolean {
  if (d._teamId !== team) return false;
  if (!(STATUSES as readonly unknown[]).includes(d.status)) return false;
  if (d.recurrence !== undefined && !(RECURRENCES as readonly unknown[]).includes(d.recurrence)) return false;
  return audienceOf(d, team) !== null;
}

/** Whether the caller may address this audience of the team: staff anywhere, a Base Shop's leader or editors there. */
function mayAddress(c: Ctx, team: string, shop: string): boolean {
  const who = c.who;
  if (!who) return false;
  if (staff(who)) return true;
  if (!shop || who.team !== team) return false;
  const page = pageDoc(c.store, shop);
  if (!page || page._teamId !== team || !isBaseShopPage(page)) return false;
  if (who.roles.includes(`${BS}${shop}`)) return true;
  const editors = strings(page.rolesThatCanEdit);
  return who.roles.some((r) => editors.includes(r));
}

function writesRecord(c: Ctx, team: string, d: Stored<NotificationDoc> | null): boolean {
  if (!d) return true;
  const shop = audienceOf(d, team);
  return shop !== null && wellFormed(d, team) && mayAddress(c, team, shop);
}

const COMMENT_FIELDS: readonly string[] = ['uid', 'timestamp', 'message', 'name', 'profileImage'] satisfies (keyof NotificationComment)[];

/** A comment as the thread writes it: the caller's uid, name and picture address, a time and 1–200 characters. */
function isComment(c: Ctx, x: unknown, uid: string): boolean {
  const comment = storedMap<NotificationComment>(x);
  if (!comment || comment.uid !== uid || !Object.keys(comment).every((k) => COMMENT_FIELDS.includes(k))) return false;
  if (typeof comment.message !== 'string' || comment.message.length < 1 || comment.message.length > MAX_COMMENT) return false;
  if (comment.timestamp !== undefined && !(comment.timestamp instanceof Timestamp)) return false;
  return ownAuthorFields(c, comment.name, comment.profileImage);
}

/** One comment added under the caller's own uid, or one removed by its author or an ADMIN; nothing else changed. */
function commentChange(c: Ctx<NotificationDoc>): boolean {
  const who = c.who;
  const sides = bothSides(c);
  if (!who || !sides || !onlyChanged(changedFields(sides.before, sides.after), ['comments'])) return false;
  if (!Array.isArray(sides.after.comments)) return false;
  const { added, removed } = listDiff(sides.before.comments, sides.after.comments);
  if (added.length + removed.length !== 1) return false;
  if (added.length) return isComment(c, added[0], who.uid);
  const gone = storedMap<NotificationComment>(removed[0]);
  return !!gone && (gone.uid === who.uid || who.admin);
}

export const notis: CollectionRule<NotificationDoc> = {
  readsByRole: true,
  query: 'parent',
  team: (c) => c.seg[1] ?? null,
  read: (c, team) => inTeam(c.who, team),
  write(c, team) {
    if (!team || !inTeam(c.who, team)) return false;
    if (c.op === 'update' && commentChange(c)) return true;
    return writesRecord(c, team, c.before) && writesRecord(c, team, c.after);
  },
};
