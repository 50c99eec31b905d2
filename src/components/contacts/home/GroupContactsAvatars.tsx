import React from 'react';
import { Avt } from '@/components/kit/Avt';

export interface AvatarContact {
  displayName?: unknown;
  email?: unknown;
}

const nameOf = (c: AvatarContact): string =>
  typeof c.displayName === 'string' && c.displayName ? c.displayName : typeof c.email === 'string' ? c.email : '';

/** One small avatar per contact of a group: the initials of its name, else of its address. */
export function GroupContactsAvatars({ contacts }: { contacts: readonly AvatarContact[] }) {
  return <Avt.Row data={contacts.map((c) => ({ name: nameOf(c) }))} />;
}
