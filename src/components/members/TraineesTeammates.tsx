/*
 * Filters the team down to those whose share list holds the signed-in uid and hands the result to
 * the shared list view.
 */
import React, { useMemo } from 'react';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useSession } from '@/backend/session';
import { TeammatesList } from './TeammatesList';
import { shareToOf, type MemberLike } from './memberRules';

/** The members who share with the signed-in member. */
export function TraineesTeammates() {
  const { frbsUser } = useSession();
  const uid = frbsUser?.uid ?? '';
  const members = useMembersCollection();
  // Stays undefined until the collection has data, which keeps the skeleton up; without a uid the
  // result is an empty list.
  const kept = useMemo(
    () => (members.data as (MemberLike & { id: string })[] | undefined)?.filter((m) => !!uid && shareToOf(m).includes(uid)),
    [members.data, uid],
  );
  return (
    <TeammatesList testID="trainees" members={kept} loading={members.loading} error={members.error} placeholder="Search trainees name" />
  );
}
