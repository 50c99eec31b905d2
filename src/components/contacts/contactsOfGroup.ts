/** A contact belongs to group G when its `groups` holds G's id or its `listId` is G's id. */
export function contactsOfGroup<T extends { groups?: unknown; listId?: unknown }>(contacts: readonly T[], groupId: string): T[] {
  return contacts.filter((c) => (Array.isArray(c.groups) && c.groups.includes(groupId)) || c.listId === groupId);
}
