/*
 * Shows the member's contacts grouped into sections, with a filter by qualification. Contacts come
 * from the shared BML context, are merged once with the stored list when the member is known, and
 * are kept in working, from which the sections are built. Later changes in the context reach the
 * screen through the refresh flag, which replaces the list, or as removals, which only take
 * contacts out. Until the first sections are built a spinner is shown.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import {
  BML_LIST_ID,
  getBMLContactsFromDB,
  getUserContactGroup,
  setUserContactGroup,
  updateUserBMLListToDB,
  type ContactRecord,
  type ListGroupRecord,
} from '@/backend/contactLists';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { mergeArrays } from '@/context/BMLMContext';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { BMLFeed } from '@/components/bml/BMLFeed';
import { QualificationFilter } from '@/components/bml/QualificationFilter';
import { buildSections, unqualified, type ContactSection } from '@/components/bml/bmlLists';
import { useBML } from '@/components/bml/useBML';
import { useNavigator } from '@/navigation/useNavigator';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { Poppy } from '@/components/kit/Poppy';

/** The member's prospects by pointers; opening it stores the list and merges the stored one in. */
export function BMLList() {
  const { C } = useAppContext();
  const navigator = useNavigator();
  const { bmlContacts, setBmlContacts, refreshList, setRefreshList, getPointers, getQualificationNames } = useBML();
  const me = useUserProfile();
  const uid = me.data?.id;
  const [working, setWorking] = useState<ContactRecord[]>(bmlContacts);
  const [filter, setFilter] = useState<string[]>([]);
  const [sections, setSections] = useState<ContactSection[] | null>(null);
  // Guards the opening step. Its effect depends on values that change while the screen is open,
  // and without this the stored list would be read and written again each time.
  const opened = useRef(false);
  // The context's contacts as the effect below last saw them, kept so that it can tell which ones
  // have gone since.
  const previous = useRef(bmlContacts);

  // The names can be passed in because a filter that was just set is not yet visible in this
  // closure; otherwise the current filter applies.
  const rebuild = useCallback(
    (list: ContactRecord[], names: string[] = filter) => setSections(buildSections(list, getPointers, names, getQualificationNames)),
    [filter, getPointers, getQualificationNames],
  );

  useLayoutEffect(() => {
    navigator.setOptions({
      headerRight: () => (
        <Buttoon
          testID="bml-retake"
          appearance="ghost"
          size="large"
          onPress={(stop) => {
            stop();
            // The context has to hold the reset contacts before the wizard opens, since this
            // button hands over the list through the context and passes only the retake flag as a
            // parameter.
            setBmlContacts(unqualified(bmlContacts));
            navigator.goBack();
            navigator.navigate(ROUTE.BmlMobile, { retake: true });
          }}
        >
          Retake
        </Buttoon>
      ),
    });
  }, [navigator, bmlContacts, setBmlContacts]);

  // The refresh protocol: act only while the flag is set.
  useEffect(() => {
    // Contacts known last time but absent now, compared by _cid. With 3 and 5 before and only 3
    // now, removed is ['5'].
    const removed = previous.current.filter((c) => !bmlContacts.some((b) => b._cid === c._cid)).map((c) => c._cid);
    previous.current = bmlContacts;
    if (refreshList) {
      // Lowering the flag runs this effect once more. By then previous equals the context's list,
      // so removed is empty and nothing else happens.
      setRefreshList(false);
      if (bmlContacts.length) {
        setWorking(bmlContacts);
        rebuild(bmlContacts);
      } else {
        Poppy.Alert('Contact List is Empty', 'Please start the process over');
        navigator.goBack();
      }
      return;
    }
    if (removed.length) {
      // Only the removed ids are taken out. working may also hold stored contacts that the context
      // lacks, and copying the context over it would drop them.
      setWorking((w) => {
        const kept = w.filter((c) => !removed.includes(c._cid));
        rebuild(kept);
        return kept;
      });
    }
    // The filter's own rebuild is below; this follows the context only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bmlContacts, refreshList]);

  // Opening: store the list and merge the stored one in, once the member is known.
  useEffect(() => {
    // Runs on the first pass with a known uid, so received is the context's list at that moment.
    if (!uid || opened.current) return;
    opened.current = true;
    const received = bmlContacts;
    const ids = [...new Set(received.map((c) => c._cid))];
    const run = async () => {
      let groups: ListGroupRecord[] = await getUserContactGroup(uid);
      let list = received;
      if (!groups.length) {
        // A member without any group gets the list's group with the received contacts, and there
        // is nothing stored to merge.
        groups = setUserContactGroup(uid, [{ title: 'Build My List', id: BML_LIST_ID, contacts: received }]);
      } else {
        const bml = groups.find((g) => g._id === BML_LIST_ID);
        if (!bml) {
          // Other groups exist but not this one, so it is added locally here and written by the
          // loop below.
          groups = [...groups, { _id: BML_LIST_ID, name: 'Build My List', groupType: 'list', contacts: ids, shareTo: [] }];
        } else {
          const stored = await getBMLContactsFromDB(uid);
          list = mergeArrays(received, stored, '_cid');
          // The union keeps ids that are already stored: contacts ['3'] with received ['3', '5']
          // becomes ['3', '5']. The other groups pass through unchanged.
          groups = groups.map((g) => (g === bml ? { ...g, contacts: [...new Set([...(g.contacts ?? []), ...ids])] } : g));
        }
      }
      for (const g of groups) {
        // A group with neither shares nor contacts is skipped. The writes run one after another,
        // and the merged list is shown after the last one resolves.
        if ((g.shareTo ?? []).length || (g.contacts ?? []).length) await updateUserBMLListToDB(uid, g, received);
      }
      setWorking(list);
      rebuild(list);
    };
    run().catch((e: unknown) => log.warn('storing the list failed', { err: e }));
  }, [uid, bmlContacts, rebuild]);

  const choose = (names: string[]) => {
    setFilter(names);
    // The new names are handed over directly because rebuild still closes over the previous
    // filter.
    rebuild(working, names);
  };

  if (!sections) {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator size="large" color={C.primary} />
      </View>
    );
  }
  return (
    <TwoColumns
      bottomInset
      column1Content={() => (
        <View style={{ flex: 1 }} testID="bml-list">
          <QualificationFilter chosen={filter} onChange={choose} />
          <BMLFeed data={sections} />
        </View>
      )}
    />
  );
}

export default BMLList;
