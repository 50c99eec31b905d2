import React, { useMemo } from 'react';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { TeammatesList } from './TeammatesList';
import { idOfMember, shareToOf, type MemberLike } from './memberRules';

/** The members the signed-in member shares with; a trainer of another team is not among the team's members. */
export function TrainersTeammates() {
  const own = useUserProfile();
  const members = useMembersCollection();
  // A failed read of the own document leaves the list empty.
  const shareTo = useMemo(() => (own.error ? [] : shareToOf(own.data as MemberLike | undefined)), [own.error, own.data]);
  const kept = useMemo(
    () => (members.data as (MemberLike & { id: string })[] | undefined)?.filter((m) => shareTo.includes(idOfMember(m))),
    [members.data, shareTo],
  );
  return (
    <TeammatesList testID="trainers" members={kept} loading={members.loading} error={members.error} placeholder="Search trainers name" />
  );
}
