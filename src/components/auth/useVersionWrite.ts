import { useEffect } from 'react';
import { db, doc, updateDoc } from '@/backend/store';
import { FPATH } from '@core';
import { version } from '@/theme';
import { log } from '@/utils/log';
import { VERSION_FIELD } from './versionField';

// The account whose version was written in this session; every panel on screen shares it.
let writtenFor: string | null = null;

/** Records the app version on the member document once per signed-in session, once the document exists. */
export function useVersionWrite(uid: string | null | undefined, memberExists: boolean): void {
  useEffect(() => {
    if (!uid) {
      writtenFor = null;
      return;
    }
    if (!memberExists || writtenFor === uid) return;
    writtenFor = uid;
    updateDoc(doc(db, FPATH.USERS, uid), { [VERSION_FIELD]: version }).catch((e) => {
      writtenFor = null;
      log.warn('The app version was not recorded', { err: e });
    });
  }, [uid, memberExists]);
}

/** Forgets the session (tests). */
export function resetVersionWrite(): void {
  writtenFor = null;
}
