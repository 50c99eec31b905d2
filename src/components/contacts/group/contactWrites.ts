/** The group screen's writes on a member's contacts and groups (users/<uid>/...). They throw; callers toast. */
import { arrayRemove, arrayUnion, db, deleteDoc, doc, getDoc, updateDoc, writeBatch } from '@/backend/store';
import { type ContactDoc, type ContactGroupDoc, FPATH, type Writable } from '@core';
import { cleanName } from '@/components/bml/bmlLists';
import { log } from '@/utils/log';

const contactRef = (uid: string, cid: string) => doc(db, `${FPATH.USERS}/${uid}/${FPATH.CONTACTS}`, cid);
const groupRef = (uid: string, groupId: string) => doc(db, `${FPATH.USERS}/${uid}/${FPATH.CONTACT_GROUPS}`, groupId);

/** Thrown when the contact, its group or the target group is not stored. */
export class MissingListData extends Error {
  constructor() {
    super('List Data is required to move the contact.');
  }
}

/**
 * Moves a contact from one group to another in one batch: either every write lands, or none does.
 * The contact takes two updates, since one update cannot both remove from and add to `groups`.
 */
export async function moveContact(uid: string, cid: string, fromId: string, toId: string): Promise<void> {
  const [contact, from, to] = await Promise.all([getDoc(contactRef(uid, cid)), getDoc(groupRef(uid, fromId)), getDoc(groupRef(uid, toId))]);
  if (!contact.exists() || !from.exists() || !to.exists()) throw new MissingListData();
  const batch = writeBatch(db);
  batch.update(contactRef(uid, cid), { groups: arrayRemove(fromId) });
  batch.update(contactRef(uid, cid), { groups: arrayUnion(toId), listId: toId });
  batch.update(groupRef(uid, fromId), { contacts: arrayRemove(cid) });
  batch.update(groupRef(uid, toId), { contacts: arrayUnion(cid) });
  await batch.commit();
}

/** A teammate offered by the add form. */
export interface MemberCandidate {
  displayName: string;
  email: string;
  phoneNumber: string;
  uid: string;
  qualifications: string[];
}

const memberContactId = (memberUid: string) => `uid:${memberUid}`;

/**
 * Puts a teammate into one of the member's own groups. The teammate is one contact per owner shared by
 * every group holding them: a stored one only gains the group (also when the teammate's address changed
 * since); a new one is written whole. The contact and the group change in one batch.
 */
export async function addTeammate(uid: string, groupId: string, candidate: MemberCandidate): Promise<void> {
  const cid = memberContactId(candidate.uid);
  const ref = contactRef(uid, cid);
  const existing = await getDoc(ref);
  const batch = writeBatch(db);
  if (existing.exists()) {
    batch.update(ref, { groups: arrayUnion(groupId) });
  } else {
    batch.set(ref, {
      _cid: cid,
      displayName: cleanName(candidate.displayName),
      email: candidate.email ?? '',
      phoneNumbers: arrayUnion(candidate.phoneNumber || 'No Phone Number'),
      groups: arrayUnion(groupId),
      groupType: 'email-groups',
      qualifications: [],
      notes: [],
    });
  }
  batch.update(groupRef(uid, groupId), { contacts: arrayUnion(cid) });
  await batch.commit();
}

/**
 * Takes a contact out of a group. A teammate's contact only leaves the group (it stays for the others);
 * any other contact is deleted. The first write decides the outcome; the group's list follows after it.
 */
export async function deleteGroupContact(uid: string, groupId: string, cid: string): Promise<void> {
  if (cid.startsWith('uid:')) await updateDoc(contactRef(uid, cid), { groups: arrayRemove(groupId) });
  else await deleteDoc(contactRef(uid, cid));
  updateDoc(groupRef(uid, groupId), { contacts: arrayRemove(cid) }).catch((e: unknown) =>
    log.warn('updating the group after a delete failed', { err: e }),
  );
}

/** Adds a contact id to a group's list; the caller decides whether to wait. */
export function addToGroupList(uid: string, groupId: string, cid: string): Promise<void> {
  return updateDoc(groupRef(uid, groupId), { contacts: arrayUnion(cid) });
}

/** The fields of a contact typed into the add form. */
export function typedContact(
  form: { firstName: string; lastName: string; email: string; phone: string; qualifications: string[] },
  groupId: string,
  group: Partial<ContactGroupDoc> | undefined,
): Writable<Omit<ContactDoc, '_cid'>> {
  return {
    displayName: form.lastName ? `${form.firstName} ${form.lastName}` : form.firstName,
    email: form.email,
    phoneNumbers: arrayUnion(form.phone),
    groups: arrayUnion(groupId),
    groupType: group?.groupType ?? 'email-groups',
    qualifications: form.qualifications,
    listId: groupId,
  };
}

/** The fields of a phone contact taken from the picker. */
export function phoneContact(
  item: { name: string; phoneNumbers: { number: string }[] },
  groupId: string,
): Writable<Omit<ContactDoc, '_cid'>> {
  return {
    displayName: cleanName(item.name),
    email: '',
    phoneNumbers: (item.phoneNumbers ?? []).map((p) => String(p.number)),
    groups: arrayUnion(groupId),
    groupType: 'email-groups',
  };
}
