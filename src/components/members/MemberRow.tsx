import React from 'react';
import { Avt } from '@/components/kit/Avt';
import { ListItemv2 } from '@/components/kit/ListItemv2';

export interface MemberRowProps {
  member: { _id?: string; personali?: { displayName?: string; email?: string; photoURL?: string } };
  team?: boolean;
}

/** A plain member row: stands in for the member list item until the member card lands. */
export function MemberRow({ member }: MemberRowProps) {
  const p = member.personali ?? {};
  return (
    <ListItemv2
      testID={`member-row-${member._id ?? ''}`}
      title={p.displayName || p.email || ''}
      description={p.displayName ? p.email : undefined}
      accessoryLeft={() => <Avt size="small" name={p.displayName || p.email || ''} source={{ uri: p.photoURL ?? '' }} />}
    />
  );
}
