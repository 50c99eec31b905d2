/**
 * `linkedPages/<page> {team}`: the pages another team may read because a shared page of their team links them
 * (rules cannot follow links, so they read these documents). Worked out by the core's own walk over the
 * team's pages, items and members, and kept in step by the triggers whenever a link, a page or a member's
 * roles change.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { linkedPagesOf } from '@core/policy';
import type { Documents } from '@core/functions';
import { Snapshot, settle } from './access';

export const LINKED_PAGES = 'linkedPages';

/** Rounds of working out and writing: a change that lands meanwhile is caught by the next round. */
const MAX_ROUNDS = 3;

/** The linked pages of a team as they should be now. */
export function linkedPagesNow(docs: Documents, team: string): Promise<Set<string>> {
  const snapshot = new Snapshot(docs);
  return settle(snapshot, () => linkedPagesOf(snapshot, team));
}

/** Writes the team's linked pages: the ones it should have, none it should not. */
export async function keepLinkedPages(db: Firestore, docs: Documents, team: string): Promise<void> {
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const want = await linkedPagesNow(docs, team);
    const have = await db.collection(LINKED_PAGES).where('team', '==', team).get();
    const stale = have.docs.filter((d) => !want.has(d.id));
    const missing = [...want].filter((id) => !have.docs.some((d) => d.id === id));
    if (!stale.length && !missing.length) return;
    const batch = db.batch();
    for (const d of stale) batch.delete(d.ref);
    for (const id of missing) batch.set(db.collection(LINKED_PAGES).doc(id), { team });
    await batch.commit();
  }
}
