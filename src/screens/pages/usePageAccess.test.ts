/*
 * Checks when usePageAccess joins a member to a Base Shop. A mocked updateMember records each
 * write, and rerendering with another member plays the part of a changed record. The cases cover
 * an open shop, a member who leaves, and a shop with a password.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import type { AccessMember, AccessPage } from '@/components/page-access/pageAccess';
import { usePageAccess } from './usePageAccess';

const SHOP: AccessPage = { _id: 'bs1', _teamId: 'T', name: 'North', mediaItem: { team: true } };
const member = (over: AccessMember & { completedLevelItems?: string[] } = {}): AccessMember => ({
  _teamId: 'T',
  roles: ['NEWBIE'],
  baseShopId: '',
  ...over,
});

/**
 * Page and updateMember keep their identity across rerenders, so only the member passed to
 * rerender triggers a new decision. The two counters split writes by whether baseShopId is 'bs1'.
 */
function open(page: AccessPage, first: AccessMember) {
  const updateMember = jest.fn((_fields: Record<string, unknown>) => Promise.resolve());
  const view = renderHook((m: AccessMember) => usePageAccess({ cpid: 'bs1', page, member: m, teamSharesAll: false, updateMember }), {
    initialProps: first,
  });
  const joins = () => updateMember.mock.calls.filter(([f]) => f.baseShopId === 'bs1').length;
  const otherWrites = () => updateMember.mock.calls.filter(([f]) => f.baseShopId !== 'bs1').length;
  return { view, joins, otherWrites };
}

describe('page access on a Base Shop page', () => {
  it('an open Base Shop is joined on the way in, once', () => {
    const { view, joins } = open(SHOP, member());
    expect(view.result.current.outcome).toMatchObject({ state: 'bsScreen', showContents: true });
    expect(joins()).toBe(1);
    // Imitates the stored join coming back in the record. The decision runs again, yet the count
    // must stay at 1.
    view.rerender(member({ baseShopId: 'bs1' }));
    expect(joins()).toBe(1);
  });

  it('a member who leaves stays out, also when their record changes again on the page', () => {
    const { view, joins } = open(SHOP, member({ baseShopId: 'bs1' }));
    expect(joins()).toBe(0);
    // Going from 'bs1' to '' is what the hook reads as leaving. The next rerender changes only
    // completedLevelItems and shows that the leave is remembered beyond a single update.
    view.rerender(member({ baseShopId: '' }));
    view.rerender(member({ baseShopId: '', completedLevelItems: ['North:x'] }));
    expect(joins()).toBe(0);
    expect(view.result.current.outcome?.state).toBe('bsScreen');
  });

  it('a protected Base Shop asks for its password, and passing it joins', () => {
    const { view, joins, otherWrites } = open({ ...SHOP, password: 'pw' }, member());
    expect(view.result.current.outcome?.state).toBe('passwordScreen');
    expect(joins()).toBe(0);
    // Wrapped in act so that the state updates and the effect that follows them finish before the
    // checks.
    act(() => view.result.current.onShowContents(true));
    expect(view.result.current.outcome).toMatchObject({ state: 'bsScreen', showContents: true });
    // Joining writes the same Base Shop id (the decision runs again once the pass is stored).
    expect(joins()).toBeGreaterThan(0);
    expect(otherWrites()).toBe(0);
  });
});
