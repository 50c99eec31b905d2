/** users/<uid> (the member document) and the member's private lists under it. */
import { deepEqual } from '../engine/values';
import type { ContactDoc, ContactGroupDoc, ContactNote, MemberDoc } from '../schema/documents';
import { findGrant, matchesGrant } from './grants';
import { mapAt, storedMap } from './stored';
import {
  ADMIN,
  BANNED,
  BS,
  bothSides,
  changedFields,
  inTeam,
  listDiff,
  memberDoc,
  memberOf,
  missingTopLevelRead,
  onlyChanged,
  strings,
  teamOf,
  topLevelTeam,
  type CollectionRule,
  type Ctx,
  type Member,
} from './predicates';
import { mayJoinBaseShop } from './pages';

/** Roles an ADMIN hands out: every role added or removed must be one of these. */
function adminRoleChange(before: unknown, after: unknown): boolean {
  const roles = listDiff(before, after);
  return [...roles.added, ...roles.removed].every((r) => r === ADMIN || r === BANNED || (typeof r === 'string' && r.startsWith(BS)));
}

/** Fields of another member's document that ADMIN and DEVELOPER members change. */
const STAFF_FIELDS = ['roles', 'allLevelsCompleted', 'baseShopId'] as const satisfies (keyof MemberDoc)[];

function memberUpdateAllowed(c: Ctx<MemberDoc>, who: Member): boolean {
  const uid = c.seg[1];
  const sides = bothSides(c);
  if (!sides) return false;
  const { before, after } = sides;
  const changed = changedFields(before, after);
  if (who.dev) {
    if (who.uid === uid) return !changed.has('baseShopId') || mayJoinBaseShop(c, who, after.baseShopId);
    // Another member's document: what the member card and leader assignment change, nothing else (their
    // sharing list decides who reads their contacts, so no one else may write it).
    return onlyChanged(changed, STAFF_FIELDS);
  }
  if (changed.has('_teamId') || changed.has('_id')) return false;
  const rolesOk = !changed.has('roles') || adminRoleChange(before.roles, after.roles);
  if (who.uid === uid) {
    if (changed.has('baseShopId') && !mayJoinBaseShop(c, who, after.baseShopId)) return false;
    if (changed.has('roles') && !(who.admin && rolesOk)) return false;
    if (changed.has('allLevelsCompleted') && !who.admin) return false;
    return true;
  }
  if (who.admin) {
    // The member card and Base Shop leader assignment: roles ADMIN / BANNED / "BS:<page>", level unlock, Base Shop.
    return onlyChanged(changed, STAFF_FIELDS) && rolesOk;
  }
  // A Base Shop leader may take a member out of that Base Shop.
  const shop = before.baseShopId;
  return (
    onlyChanged(changed, ['baseShopId']) &&
    typeof shop === 'string' &&
    shop !== '' &&
    after.baseShopId === '' &&
    who.roles.includes(BS + shop)
  );
}

export const users: CollectionRule<MemberDoc> = {
  query: 'team-filter',
  team: topLevelTeam,
  read: (c, team) => (!!c.who && c.who.uid === c.seg[1]) || inTeam(c.who, team) || missingTopLevelRead(c),
  write(c) {
    const who = c.who;
    if (!who) return false;
    const uid = c.seg[1];
    if (c.op === 'delete') return false;
    if (c.op === 'create') {
      if (who.uid !== uid || !c.after) return false;
      const grant = findGrant(c.store, c.sha256, who.email, c.now);
      return !!grant && matchesGrant(grant, uid, c.after);
    }
    if (!inTeam(who, topLevelTeam(c)) && who.uid !== uid) return false;
    return memberUpdateAllowed(c, who);
  },
};

/** The owner of the private lists at `seg` shares them with this member (a trainer of the same team). */
function isSharedWith(c: Ctx, who: Member): boolean {
  const owner = memberDoc(c.store, c.seg[1]);
  return memberOf(who, teamOf(owner)) && strings(mapAt(mapAt(owner, 'growth'), 'listBuilder')?.shareTo).includes(who.uid);
}

// users/<uid>/contacts and users/<uid>/contact-groups: the owner, and members the owner shares with.
const privateList = {
  query: 'parent',
  team: (c: Ctx) => teamOf(memberDoc(c.store, c.seg[1])),
  read(c: Ctx, team: string | null) {
    const who = c.who;
    if (!who || !who.team) return false;
    if (who.uid === c.seg[1]) return true;
    const owner = memberDoc(c.store, c.seg[1]);
    return memberOf(who, team) && strings(mapAt(mapAt(owner, 'growth'), 'listBuilder')?.shareTo).includes(who.uid);
  },
} as const;

/** The owner writes their lists. */
const ownerWrites = (c: Ctx) => !!c.who?.team && c.who.uid === c.seg[1];

export const contactGroups: CollectionRule<ContactGroupDoc> = { ...privateList, write: ownerWrites };

export const contacts: CollectionRule<ContactDoc> = {
  ...privateList,
  write(c) {
    const who = c.who;
    if (!who?.team) return false;
    if (who.uid === c.seg[1]) return true;
    // A member the owner shares with may change the notes of a contact, and only the notes they wrote.
    if (c.op !== 'update' || !isSharedWith(c, who)) return false;
    const sides = bothSides(c);
    return (
      !!sides &&
      onlyChanged(changedFields(sides.before, sides.after), ['notes']) &&
      onlyOwnNotesChanged(sides.before.notes, sides.after.notes, who.uid)
    );
  },
};

const authorOf = (note: unknown): unknown => mapAt(storedMap<ContactNote>(note), 'createdBy')?._id;

/** Notes of other authors stay exactly as they were, in their order; every note added is the writer's own. */
function onlyOwnNotesChanged(before: unknown, after: unknown, uid: string): boolean {
  if (after !== undefined && !Array.isArray(after)) return false;
  const b: unknown[] = Array.isArray(before) ? before : [];
  const a: unknown[] = Array.isArray(after) ? after : [];
  const others = (list: unknown[]) => list.filter((n) => authorOf(n) !== uid);
  return deepEqual(others(b), others(a));
}
