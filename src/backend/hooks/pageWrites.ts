import { getDocs, updateDoc, writeBatch } from '@/backend/store';
import { FPATH, type MergeFields, type PageDoc, type PageItemDoc, type UpdateFields } from '@core';
import { collectionRef, documentRef, pathOf } from './paths';

// Every write here rejects when it fails: the caller decides what to show.

function itemRef(cpid: string, pcid: string) {
  const path = pathOf(FPATH.PAGES, cpid, FPATH.CUSTOM_PAGE_CONTENT, pcid);
  if (!path) throw new Error('No page item to write: an id is missing');
  return documentRef(path);
}

function pageRef(cpid: string) {
  const path = pathOf(FPATH.PAGES, cpid);
  if (!path) throw new Error('No page to write: its id is missing');
  return documentRef(path);
}

export const updateItem = async ({ cpid, pcid, data }: { cpid: string; pcid: string; data: UpdateFields<PageItemDoc> }) =>
  updateDoc(itemRef(cpid, pcid), data);

export const updatePosition = async ({ cpid, pcid, position }: { cpid: string; pcid: string; position: number }) =>
  updateDoc(itemRef(cpid, pcid), { position } satisfies UpdateFields<PageItemDoc>);

export const updateThumbnail = async ({ cpid, pcid, thumbnail }: { cpid: string; pcid: string; thumbnail: string }) =>
  updateDoc(itemRef(cpid, pcid), { thumbnail } satisfies UpdateFields<PageItemDoc>);

export const updateResourcePosition = async ({ cpid, position }: { cpid: string; position: number }) =>
  updateDoc(pageRef(cpid), { position } satisfies UpdateFields<PageDoc>);

/** Merges the fields into every item of the page in one batch. */
export async function updateAllPageContentsData(pageId: string, fields: MergeFields<PageItemDoc>): Promise<void> {
  const path = pathOf(FPATH.PAGES, pageId, FPATH.CUSTOM_PAGE_CONTENT);
  if (!path) throw new Error('No page to write: its id is missing');
  const items = await getDocs(collectionRef(path));
  if (items.empty) return;
  const batch = writeBatch();
  items.docs.forEach((item) => batch.set(item.ref, fields, { merge: true }));
  await batch.commit();
}
