/**
 * What the hosted functions keep in step with client writes that rules let through but cannot follow up:
 * the writer of each page link (a client write's own authentication, as the local server stamps it), the
 * linked pages other teams read, the search index, the claims of a subdomain or title a team gave up, and a
 * banned member's devices leaving every topic.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { deepEqual, type DocData } from '@core';
import { LINK_AUTHOR_FIELD, linkedPageId, stampLinkAuthor, subdomainKey, titleKey } from '@core/policy';
import { hosted } from './host';
import { keepLinkedPages } from './linkedPages';
import { keepIndexEntry } from './search';
import { dataFromAdmin } from './values';

type Data = DocData | null;

const dataOf = (snap: { exists: boolean; data(): Record<string, unknown> | undefined } | undefined): Data =>
  snap?.exists ? dataFromAdmin(snap.data() ?? {}) : null;

const teamOf = (d: Data) => (typeof d?._teamId === 'string' && d._teamId ? d._teamId : null);
const teamsOf = (...docs: Data[]) => [...new Set(docs.map(teamOf).filter((t): t is string => !!t))];
const linked = (d: Data) => linkedPageId(d?.url) !== null;

/**
 * A page item was written. A client's write of a link takes its writer from the write's authentication
 * (`authType` "app_user"; other writers are the functions and the seed, whose field stands); then the item's
 * search entry and, when a link changed, the team's linked pages follow.
 */
export async function itemWritten(
  pageId: string,
  itemId: string,
  before: Data,
  after: Data,
  auth: { type: string; id?: string },
): Promise<void> {
  const { db, docs } = hosted();
  if (after && auth.type === 'app_user' && auth.id) {
    const stamped = { ...after };
    stampLinkAuthor(auth.id, before, stamped);
    if (!deepEqual(stamped[LINK_AUTHOR_FIELD], after[LINK_AUTHOR_FIELD])) {
      const value = stamped[LINK_AUTHOR_FIELD];
      // The corrected item is written again and comes back here as the functions' own write.
      await db
        .doc(`pages/${pageId}/pageContent/${itemId}`)
        .update({ [LINK_AUTHOR_FIELD]: value === undefined ? FieldValue.delete() : value });
      return;
    }
  }
  await keepIndexEntry(db, pageId, itemId, after);
  const links = linked(before) || linked(after);
  if (
    links &&
    (!before || !after || !deepEqual(before.url, after.url) || !deepEqual(before[LINK_AUTHOR_FIELD], after[LINK_AUTHOR_FIELD]))
  ) {
    const page = dataOf(await db.doc(`pages/${pageId}`).get());
    const team = teamOf(page);
    if (team) await keepLinkedPages(db, docs, team);
  }
}

/** A page came, went, moved team, was (un)shared or got other editors: what links reach may differ. */
export async function pageWritten(before: Data, after: Data): Promise<void> {
  const changed =
    !before ||
    !after ||
    before._teamId !== after._teamId ||
    (before.collaboration === true) !== (after.collaboration === true) ||
    !deepEqual(before.rolesThatCanEdit, after.rolesThatCanEdit);
  if (!changed) return;
  const { db, docs } = hosted();
  for (const team of teamsOf(before, after)) await keepLinkedPages(db, docs, team);
}

const roles = (d: Data) => (Array.isArray(d?.roles) ? (d.roles as unknown[]) : []);

/** A member's roles or team changed: whose links count follows them; a ban ends the member's topics. */
export async function memberWritten(uid: string, before: Data, after: Data): Promise<void> {
  const { db, docs, push } = hosted();
  if (roles(after).includes('BANNED') && !roles(before).includes('BANNED')) await push.dropTopicsOf(uid);
  if (deepEqual(roles(before), roles(after)) && teamOf(before) === teamOf(after)) return;
  // A DEVELOPER edits every team's pages; anyone else only their own team's.
  const developer = roles(before).includes('DEVELOPER') || roles(after).includes('DEVELOPER');
  const teams = developer
    ? [
        ...new Set(
          (await db.collection('pages').where('collaboration', '==', true).select('_teamId').get()).docs.map((d) =>
            String(d.get('_teamId')),
          ),
        ),
      ]
    : teamsOf(before, after);
  for (const team of teams) await keepLinkedPages(db, docs, team);
}

/** A team's settings changed its subdomain or title: the claim of the name it gave up is released. */
export async function settingsWritten(docId: string, before: Data, after: Data): Promise<void> {
  if (!docId.startsWith('variables-') || !before) return;
  const team = docId.slice('variables-'.length);
  const { db } = hosted();
  const names: [string, (v: string) => string, string][] = [
    ['subdomains', subdomainKey, 'subdomain'],
    ['appTitles', titleKey, 'appTitle'],
  ];
  for (const [collection, key, field] of names) {
    const old = before[field];
    const now = after?.[field];
    if (typeof old !== 'string' || !old || (typeof now === 'string' && key(now) === key(old))) continue;
    const ref = db.doc(`${collection}/${key(old)}`);
    await db.runTransaction(async (t) => {
      const claim = await t.get(ref);
      if (claim.exists && claim.get('team') === team) t.delete(ref);
    });
  }
}

export { dataOf };
