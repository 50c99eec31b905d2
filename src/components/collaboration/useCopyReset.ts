import { useCallback } from 'react';
import { useCollabContext } from '@/context/CollaborationContext';

/** What follows a copy: the pick is cleared; "Go to this page" also ends collaboration mode. */
export function useCopyReset() {
  const { setIsCollabModeOn, clearCollabContext, setIsSelectModeOn, setSelectAll, setPageContentItems } = useCollabContext();
  return useCallback(
    (leaveCollab: boolean) => {
      if (leaveCollab) {
        setIsCollabModeOn(false);
        clearCollabContext();
      }
      setIsSelectModeOn(false);
      setSelectAll(false);
      setPageContentItems([]);
    },
    [setIsCollabModeOn, clearCollabContext, setIsSelectModeOn, setSelectAll, setPageContentItems],
  );
}
