import { largestPosition } from '@/backend/hooks/positions';
import type { MemberDoc } from '@core';
import type { PickedItem } from '@/context/CollaborationContext';

interface Positioned {
  id?: string;
  _id?: string;
  position?: unknown;
}

const idOf = (e: Positioned) => e._id || e.id || '';

/**
 * Where a moved entry goes to land in front of the target: the mean of the target's position and the
 * position of the listed item above it (the target's minus 1 when it is first). When those two are
 * equal the target is first lowered by 0.001, so the entry lands between the formerly equal items.
 */
export function moveBeforeTarget(
  listed: readonly Positioned[],
  targetId: string,
): { moved: number; target?: { id: string; position: number } } | null {
  const at = listed.findIndex((e) => idOf(e) === targetId);
  if (at < 0) return null;
  const own = Number(listed[at].position);
  let upper = at > 0 ? Number(listed[at - 1].position) : own - 1;
  let target: { id: string; position: number } | undefined;
  if (own === upper) {
    upper -= 0.001;
    target = { id: targetId, position: upper };
  }
  return { moved: (own + upper) / 2, target };
}

/** One past the largest position of the page's items (1 when none has one). */
export const positionAtListEnd = (items: readonly Positioned[] | null | undefined) => largestPosition(items) + 1;

/**
 * The picked items after "Select All" flips: all listed items (each id once) when it turns on while
 * the pick differs in size, none when it turns off unless the pick is partial; null leaves the pick.
 */
export function selectAllPick(selectAll: boolean, picked: readonly PickedItem[], listed: readonly Positioned[]): PickedItem[] | null {
  if (selectAll) {
    if (picked.length === listed.length) return null;
    const seen = new Set<string>();
    const all: PickedItem[] = [];
    for (const item of listed) {
      const id = item._id;
      if (!id || seen.has(id)) continue;
      seen.add(id);
      all.push(item as PickedItem);
    }
    return all;
  }
  const partial = picked.length > 0 && picked.length < listed.length;
  return partial ? null : picked.length ? [] : null;
}

/** The pick with the item added at its end, or without it when it is already picked (by `_id`). */
export function toggleItemPick(picked: readonly PickedItem[], item: Positioned): PickedItem[] {
  const id = item._id;
  if (!id) return [...picked];
  return picked.some((p) => p._id === id) ? picked.filter((p) => p._id !== id) : [...picked, item as PickedItem];
}

type Member = Partial<MemberDoc> | null | undefined;

/** The team members whose id is in the trainee's `growth.listBuilder.shareTo`. */
export function trainersOf(trainee: Member, members: readonly Member[] | null | undefined): Member[] {
  const shareTo = trainee?.growth?.listBuilder?.shareTo;
  if (!Array.isArray(shareTo) || !shareTo.length) return [];
  return (members ?? []).filter((m) => !!m?._id && shareTo.includes(m._id));
}
