import { collection, db, doc, getDocs, updateDoc, writeBatch } from '@/backend/store';
import { FPATH } from '@/backend/schema/constants';

const itemRef = (cpid: string, pcid: string) => doc(db, FPATH.PAGES, cpid, FPATH.CUSTOM_PAGE_CONTENT, pcid);

/** These writes resolve with nothing when written and with the error when not; they never reject. */
async function settle(write: () => Promise<void>): Promise<void | Error> {
  try {
    await write();
  } catch (e) {
    return e as Error;
  }
}

export const updateItem = ({ cpid, pcid, data }: { cpid: string; pcid: string; data: Record<string, unknown> }) =>
  settle(() => updateDoc(itemRef(cpid, pcid), data));

export const updatePosition = ({ cpid, pcid, position }: { cpid: string; pcid: string; position: number }) =>
  settle(() => updateDoc(itemRef(cpid, pcid), { position }));

export const updateThumbnail = ({ cpid, pcid, thumbnail }: { cpid: string; pcid: string; thumbnail: string }) =>
  settle(() => updateDoc(itemRef(cpid, pcid), { thumbnail }));

export const updateResourcePosition = ({ cpid, position }: { cpid: string; position: number }) =>
  settle(() => updateDoc(doc(db, FPATH.PAGES, cpid), { position }));

/** Merges the fields into every item of the page in one batch; resolves in every case. */
export async function updateAllPageContentsData(pageId: string, fields: Record<string, unknown>): Promise<void> {
  try {
    const items = await getDocs(collection(db, FPATH.PAGES, pageId, FPATH.CUSTOM_PAGE_CONTENT));
    if (items.empty) return;
    const batch = writeBatch(db);
    items.docs.forEach((item) => batch.set(item.ref, fields, { merge: true }));
    await batch.commit();
  } catch (e) {
    console.warn('Could not update the items of page', pageId, e);
  }
}
