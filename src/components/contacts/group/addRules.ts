/** Pure rules of the add form. */
import type { MemberDoc, WithId } from '@core';
import type { MemberCandidate } from './contactWrites';

/** A typed contact needs a first and a last name and a number of exactly ten characters. */
export const canAddTyped = (f: { firstName: string; lastName: string; phone: string }) =>
  !!f.firstName && !!f.lastName && f.phone.length === 10;

const MEMBERS_SHOWN = 6;

/** The teammates whose name holds the filter (any case), by id descending; the first six are offered. */
export function memberCandidates(
  members: readonly WithId<Partial<MemberDoc>>[],
  filter: string,
): { count: number; shown: MemberCandidate[] } {
  const wanted = filter.toLowerCase();
  const matching = members
    .filter((m) =>
      String(m.personali?.displayName ?? '')
        .toLowerCase()
        .includes(wanted),
    )
    .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  return {
    count: matching.length,
    shown: matching.slice(0, MEMBERS_SHOWN).map((m) => ({
      displayName: String(m.personali?.displayName ?? ''),
      email: String(m.personali?.email ?? ''),
      phoneNumber: String(m.personali?.phoneNumber ?? ''),
      uid: m.id,
      qualifications: [],
    })),
  };
}
