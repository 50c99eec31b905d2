/*
 * Checks the two rules behind the add form: when a typed contact is complete enough to add, and
 * which teammates are offered.
 */
import { describe, expect, it } from '@jest/globals';
import { canAddTyped, memberCandidates } from './addRules';

describe('the typed contact', () => {
  // Both names must be filled in and the phone must have ten digits. Nine and eleven are tried as
  // the nearest misses on each side.
  it.each([
    [{ firstName: 'Ann', lastName: 'Lee', phone: '5550001111' }, true],
    [{ firstName: 'Ann', lastName: 'Lee', phone: '555000111' }, false],
    [{ firstName: 'Ann', lastName: 'Lee', phone: '55500011112' }, false],
    [{ firstName: 'Ann', lastName: '', phone: '5550001111' }, false],
    [{ firstName: '', lastName: 'Lee', phone: '5550001111' }, false],
  ])('%j can be added: %p', (form, ok) => expect(canAddTyped(form)).toBe(ok));
});

describe('teammates offered', () => {
  // Padded ids keep text order equal to number order. Index 3 alone has a different name, which
  // gives the name filter a single match.
  const team = Array.from({ length: 12 }, (_, i) => ({
    id: `m${String(i).padStart(2, '0')}`,
    personali: { displayName: i === 3 ? 'Zoe Quinn' : `Mate ${i}`, email: `m${i}@x.io`, phoneNumber: i === 0 ? '' : `555${i}` },
  }));

  it('shows six of twelve, by id descending, counting all that match', () => {
    // `count` covers all matches, while `shown` stops at six.
    const r = memberCandidates(team, '');
    expect([r.count, r.shown.map((m) => m.uid)]).toEqual([12, ['m11', 'm10', 'm09', 'm08', 'm07', 'm06']]);
  });

  it('filters by name in any case', () => {
    const r = memberCandidates(team, 'zOE');
    expect([r.count, r.shown]).toEqual([
      1,
      [{ displayName: 'Zoe Quinn', email: 'm3@x.io', phoneNumber: '5553', uid: 'm03', qualifications: [] }],
    ]);
  });
});
