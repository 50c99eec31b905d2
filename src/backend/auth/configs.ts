import { arrayUnion, collection, db, doc, getDocs, orderBy, query, setDoc, updateDoc, where, documentId } from '@/backend/store';
import { FPATH } from '@core';

/** The team's configuration documents in id order: the keys document first, the settings second. */
export async function getKeys(teamId: string) {
  try {
    const snap = await getDocs(query(collection(db, FPATH.CONFIGS), where('_teamId', '==', teamId), orderBy(documentId())));
    return snap.docs.map((d) => d.data());
  } catch {
    throw new Error(`The team access team with accesscode: ${teamId} was not found.`);
  }
}

/** Adds a tool to the document's `tools` list (no duplicate); the document must exist. */
export const addToolsKey = (configId: string, tool: string) => updateDoc(doc(db, FPATH.CONFIGS, configId), { tools: arrayUnion(tool) });

/** Merges the fields into the team's settings document; nothing without fields. */
export async function updateConfigVariables(teamId: string, fields?: Record<string, unknown> | null) {
  if (!fields || Object.keys(fields).length === 0) return;
  return setDoc(doc(db, FPATH.CONFIGS, `variables-${teamId}`), fields, { merge: true });
}
