/** What the membership tests read of a contact. */
export interface GroupMemberLike {
  groups?: unknown;
  listId?: unknown;
}

const groupsOf = (c: GroupMemberLike): unknown[] => (Array.isArray(c.groups) ? c.groups : []);

/** The contacts of a group: those whose `groups` holds its id or whose `listId` is its id. */
export function contactsOfGroup<T extends GroupMemberLike>(contacts: readonly T[] | null | undefined, groupId: string): T[] {
  if (!groupId) return [];
  return (contacts ?? []).filter((c) => c.listId === groupId || groupsOf(c).includes(groupId));
}

/** The contacts a group hands on as recipients: only those whose `groups` holds its id. */
export function contactsListingGroup<T extends GroupMemberLike>(contacts: readonly T[] | null | undefined, groupId: string): T[] {
  if (!groupId) return [];
  return (contacts ?? []).filter((c) => groupsOf(c).includes(groupId));
}
