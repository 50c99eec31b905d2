/**
 * A member's Build My List: contact documents under users/<uid>/contacts and list groups under
 * users/<uid>/contact-groups. The screens hold the list in memory; these move it to and from the store.
 */
import {
  arrayRemove,
  arrayUnion,
  collection,
  db,
  deleteDoc,
  deleteField,
  doc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  MAX_BATCH_WRITES,
} from '@/backend/store';
import { type ContactDoc, type ContactGroupDoc, FPATH } from '@core';
import { log } from '@/utils/log';

export const BML_LIST_ID = 'BML';

export const CONTACT_SECTION = {
  NOTES: 'NOTES',
  QUALIFICATION: 'QUALIFICATION',
} as const;
export type ContactSection = (typeof CONTACT_SECTION)[keyof typeof CONTACT_SECTION];

/** A contact as the screens hold it: stored fields plus what must never be stored. */
export type ContactRecord = Partial<ContactDoc> & { _cid: string; uid?: unknown; _teamId?: unknown } & Record<string, unknown>;

export interface ListRecord {
  id: string;
  title: string;
  contacts: ContactRecord[];
}

export type ListGroupRecord = Pick<ContactGroupDoc, '_id' | 'name' | 'groupType' | 'contacts' | 'shareTo'>;

const STALE_FIELDS = ['pointers', 'profileImage', 'points', '_uid'] as const;

const contactsPath = (uid: string) => `${FPATH.USERS}/${uid}/${FPATH.CONTACTS}`;
const groupsPath = (uid: string) => `${FPATH.USERS}/${uid}/${FPATH.CONTACT_GROUPS}`;

/** Writes these operations start and do not wait for; their failures do not reach the caller. */
function started(write: Promise<unknown>, what: string): void {
  void write.catch((e: unknown) => log.warn(`contact list: ${what} failed`, { err: e }));
}

export async function getBMLContactsFromDB(uid: string): Promise<ContactRecord[]> {
  const snap = await getDocs(collection(db, contactsPath(uid)));
  const out: ContactRecord[] = [];
  for (const d of snap.docs) {
    const data = d.data() as ContactRecord;
    if (data.listId !== BML_LIST_ID) continue;
    out.push(Array.isArray(data.qualifications) || 'qualifications' in data ? data : { ...data, qualifications: [] });
  }
  return out;
}

export async function getUserContactGroup(uid: string): Promise<ContactGroupDoc[]> {
  try {
    const snap = await getDocs(query(collection<ContactGroupDoc>(db, groupsPath(uid)), where('groupType', '==', 'list')));
    return snap.docs.map((d) => d.data());
  } catch {
    throw new Error(`Error while fetching List Data for userId ${uid}`);
  }
}

export function setUserContactGroup(uid: string, lists: ListRecord[]): ListGroupRecord[] {
  return lists.map((list) => {
    const group: ListGroupRecord = {
      _id: list.id,
      name: list.title,
      groupType: 'list',
      contacts: list.contacts.map((c) => c._cid),
      shareTo: [],
    };
    started(setDoc(doc(db, groupsPath(uid), list.id), group, { merge: true }), 'group write');
    return group;
  });
}

/**
 * Writes the group (its contact ids added to the stored ones), then the contacts. An address book can
 * hold more contacts than one batch may write, so they go in batches of at most 500, one after the other;
 * a failed batch rejects, and the batches before it stay written.
 */
export async function updateUserBMLListToDB(uid: string, group: ListGroupRecord, contacts: ContactRecord[]): Promise<void> {
  await setDoc(doc(db, groupsPath(uid), group._id), { ...group, contacts: arrayUnion(...(group.contacts ?? [])) }, { merge: true });
  for (const c of contacts) {
    delete c.uid;
    delete c._teamId;
    if (Array.isArray(c.groups)) {
      if (!c.groups.includes(BML_LIST_ID)) c.groups.push(BML_LIST_ID);
    } else {
      c.groups = [BML_LIST_ID];
    }
  }
  for (let at = 0; at < contacts.length; at += MAX_BATCH_WRITES) {
    const batch = writeBatch(db);
    for (const c of contacts.slice(at, at + MAX_BATCH_WRITES)) batch.set(doc(db, contactsPath(uid), c._cid), c, { merge: true });
    await batch.commit();
  }
}

export function saveBMLContact(contact: ContactRecord, uid: string, section: ContactSection | string): void {
  started(saveBMLContactNow(contact, uid, section), 'contact save');
}

/** `saveBMLContact` for callers that report the outcome: resolves once the field is written. */
export async function saveBMLContactNow(contact: ContactRecord, uid: string, section: ContactSection | string): Promise<void> {
  const ref = doc(db, contactsPath(uid), contact._cid);
  let main: Promise<void> | undefined;
  if (section === CONTACT_SECTION.NOTES) main = setDoc(ref, { notes: contact.notes ?? [] }, { merge: true });
  if (section === CONTACT_SECTION.QUALIFICATION) main = setDoc(ref, { qualifications: contact.qualifications ?? [] }, { merge: true });
  // Issued after the set, so the store applies them after it.
  for (const field of STALE_FIELDS) {
    if (field in contact) started(updateDoc(ref, { [field]: deleteField() }), `removing ${field}`);
  }
  await main;
}

export function deleteBMLContact(contact: ContactRecord, uid: string): void {
  started(updateDoc(doc(db, groupsPath(uid), String(contact.listId)), { contacts: arrayRemove(contact._cid) }), 'group update');
  started(deleteDoc(doc(db, contactsPath(uid), contact._cid)), 'contact delete');
}
