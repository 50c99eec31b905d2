/*
 * Holds the phone contacts, a working contact list and the team's qualifications, and shares them
 * through context. Permission leads the contact side: a grant, found at mount or given through
 * getPermissions, sets permStatus, and that change makes an effect read the device. Qualifications
 * come from the team's configuration document, or from defaults that are then written back to it.
 * Reads and requests may finish late, so a shared mounted flag keeps the permission and contact
 * results from setting state after unmount.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { useSession } from '@/backend/session';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import type { ContactRecord } from '@/backend/contactLists';
import { Toasty } from '@/components/kit/Toasty';
import {
  getContactsPermission,
  readDeviceContacts,
  requestContactsPermission,
  type ContactsPermission,
  type DeviceContact,
} from '@/utils/contacts/deviceContacts';
import { log } from '@/utils/log';
import { Poppy } from '@/components/kit/Poppy';
import {
  countPointers,
  defaultQualification,
  enabledQualifications,
  needsDefaultQualifications,
  qualificationNames,
  type BMLQualification,
} from './bmlData';

export * from './bmlData';

export interface BMLMContextValue {
  bmlContacts: ContactRecord[];
  setBmlContacts: (list: ContactRecord[]) => void;
  contacts: DeviceContact[];
  setContacts: (list: DeviceContact[]) => void;
  getPermissions: () => Promise<void>;
  permStatus: ContactsPermission;
  qualificationData: BMLQualification[];
  getQualificationNames: (ids?: readonly string[] | null) => string[];
  getPointers: (ids?: readonly string[] | null) => number;
  refreshList: boolean;
  setRefreshList: (value: boolean) => void;
}

const BMLMContext = createContext<BMLMContextValue | null>(null);

/**
 * Returns false both without permission and after a failed read, so the caller has one answer to
 * check.
 */
async function readPhoneContacts(setContacts: (list: DeviceContact[]) => void): Promise<boolean> {
  try {
    if ((await getContactsPermission()) !== 'granted') return false;
    setContacts(await readDeviceContacts());
    return true;
  } catch (e) {
    log.warn('reading the phone contacts failed', { err: e });
    Toasty.show('Error while getting your phone contacts. Please Grant Permission.', { type: 'danger' });
    return false;
  }
}

/**
 * Reached when a request ends in anything but a grant. Where the settings address can't be opened,
 * the chain resolves without opening anything.
 */
function askForSettings() {
  Poppy.Alert('Need Contacts Permission', 'Please Manually Allow Permission to access your phone contacts before using this feature.', [
    {
      text: 'Ok',
      onPress: () => {
        void Linking.canOpenURL('app-settings:')
          .then((can) => (can ? Linking.openURL('app-settings:') : undefined))
          .catch((e: unknown) => log.warn('opening the settings failed', { err: e }));
      },
    },
  ]);
}

/** The Build My List state of the whole app: phone contacts, the working list and the team's qualifications. */
export function BMLMProvider({ children }: { children?: React.ReactNode }) {
  const { teamId } = useSession();
  // Null while there is no team, so no document is named; team T gives variables-T.
  const variables = useConfigDocument(teamId ? `variables-${teamId}` : null);
  const [bmlContacts, setBmlContacts] = useState<ContactRecord[]>([]);
  const [contacts, setContacts] = useState<DeviceContact[]>([]);
  const [permStatus, setPermStatus] = useState<ContactsPermission>('undetermined');
  const [qualificationData, setQualificationData] = useState<BMLQualification[]>([]);
  const [refreshList, setRefreshList] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, cleans it up and runs it once
    // more on the same instance, and the cleanup leaves the flag false.
    mounted.current = true;
    getContactsPermission().then(
      (s) => {
        // Other answers aren't recorded, so permStatus stays undetermined until getPermissions
        // asks.
        if (mounted.current && s === 'granted') setPermStatus('granted');
      },
      (e: unknown) => log.warn('contacts permission check failed', { err: e }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (permStatus !== 'granted') return;
    void readPhoneContacts((list) => mounted.current && setContacts(list)).then((ok) => {
      if (!ok) Toasty.show("You'll need to grant permission to use this feature.", { type: 'warning' });
    });
  }, [permStatus]);

  const { data, loading, set } = variables;
  useEffect(() => {
    // A stored list wins and ends the effect before the defaults are considered.
    const stored = enabledQualifications(data?.qualifications);
    if (stored) {
      setQualificationData(stored);
      return;
    }
    if (needsDefaultQualifications(teamId, { loading, data: data as Record<string, unknown> | undefined })) {
      // In place before the write is done, so a failed write still leaves the defaults in state.
      // The merge keeps the document's other fields.
      setQualificationData(defaultQualification);
      set({ qualifications: defaultQualification }, { merge: true }).catch((e: unknown) =>
        log.warn('storing the default qualifications failed', { err: e }),
      );
    }
  }, [data, loading, teamId, set]);

  const getPermissions = useCallback(async () => {
    // Starts as undetermined so that a request that throws counts as not granted and leads to the
    // settings alert.
    let answer: ContactsPermission = 'undetermined';
    try {
      answer = await requestContactsPermission();
    } catch (e) {
      log.warn('contacts permission request failed', { err: e });
    }
    // A first grant changes permStatus and so starts the contact read; a repeated grant is no
    // change and reads nothing again.
    if (mounted.current) setPermStatus(answer);
    if (answer !== 'granted') askForSettings();
  }, []);

  const value = useMemo<BMLMContextValue>(
    () => ({
      bmlContacts,
      setBmlContacts,
      contacts,
      setContacts,
      getPermissions,
      permStatus,
      qualificationData,
      // Both lookups close over the current list, so the context value is rebuilt when
      // qualificationData changes.
      getQualificationNames: (ids) => qualificationNames(qualificationData, ids),
      getPointers: (ids) => countPointers(qualificationData, ids),
      refreshList,
      setRefreshList,
    }),
    [bmlContacts, contacts, getPermissions, permStatus, qualificationData, refreshList],
  );
  return <BMLMContext.Provider value={value}>{children}</BMLMContext.Provider>;
}

/**
 * Null outside the provider, so callers have to check before using it.
 */
export function useBMLMContext(): BMLMContextValue | null {
  return useContext(BMLMContext);
}
