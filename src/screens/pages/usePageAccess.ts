import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { enterBaseShop } from '@/components/page-access/baseShopMembership';
import {
  decideAccess,
  passwordCheck,
  type AccessFacts,
  type AccessMember,
  type AccessOutcome,
  type AccessPage,
} from '@/components/page-access/pageAccess';

type MemberUpdate = (fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The access decision of a page screen, taken again whenever the page, the member or the password
 * state changes; an open Base Shop is joined on the way in.
 */
export function usePageAccess({
  cpid,
  page,
  member,
  teamSharesAll,
  updateMember,
}: {
  cpid: string;
  page: AccessPage | undefined;
  member: AccessMember | undefined;
  teamSharesAll: boolean;
  updateMember: MemberUpdate;
}) {
  const [outcome, setOutcome] = useState<AccessOutcome | null>(null);
  const [showContents, setShowContents] = useState<boolean | undefined>(undefined);
  const [passed, setPassed] = useState(false);

  // A member who left this Base Shop while on its page stays out: later changes of their record
  // (the leave itself, a completed item) must not put them back in.
  const memberShop = typeof member?.baseShopId === 'string' ? member.baseShopId : '';
  const lastShop = useRef(memberShop);
  const leftShop = useRef<string | null>(null);
  if (lastShop.current !== memberShop) {
    if (lastShop.current === cpid && memberShop === '') leftShop.current = cpid;
    lastShop.current = memberShop;
  }

  const facts = useMemo<AccessFacts | null>(
    () => (page && member ? { page, pageId: cpid, member, teamSharesAll, passed } : null),
    [page, member, cpid, teamSharesAll, passed],
  );

  const apply = useCallback(
    (o: AccessOutcome) => {
      setOutcome(o);
      setShowContents(o.showContents);
      if (o.enterBaseShop && page && leftShop.current !== cpid) void enterBaseShop({ ...page, _id: cpid }, updateMember);
    },
    [page, cpid, updateMember],
  );

  useEffect(() => {
    if (facts) apply(decideAccess(facts));
  }, [facts, apply]);

  // Another page: its password has not been passed yet.
  useEffect(() => {
    setPassed(false);
  }, [cpid]);

  /** The password panel admits (true) or turns away (false); either shows at once. */
  const onShowContents = useCallback(
    (show: boolean) => {
      if (!facts) return;
      if (show) {
        setPassed(true);
        apply(decideAccess({ ...facts, passed: true }));
      } else {
        apply(passwordCheck(facts));
      }
    },
    [facts, apply],
  );

  return { outcome, showContents, onShowContents };
}
