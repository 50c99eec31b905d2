import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { NON_USER_UID } from '@core';

/** A scorer's member record; typed people ("nonUser") and entries without a uid are never looked up. */
export function useScorerMember(uid: string | null | undefined) {
  const lookedUp = !!uid && uid !== NON_USER_UID;
  const member = useMemberDocument(lookedUp ? uid : null);
  const doc = member.data;
  const exists = !!doc && Object.keys(doc).some((k) => k !== 'id');
  return {
    /** The member document, when there is one. */
    member: exists ? doc : undefined,
    loading: lookedUp && member.loading,
    error: lookedUp ? member.error : undefined,
  };
}
