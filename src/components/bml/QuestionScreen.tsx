/*
 * Shows one wizard question as a page as wide as the window, with a contact picker under the
 * prompt. Picks and removals both go straight to the working list in the Build My List context, so
 * the screen holds no answers itself.
 */
import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { useAppContext } from '@/context/AppContext';
import { mergeArrays, type BMLQuestion } from '@/context/bmlData';
import { ContactsMultiInput } from './ContactsMultiInput';
import { useBML } from './useBML';

/** A question of the wizard: its prompt over a picker whose picks join the working list. */
export function QuestionScreen({ data }: { data: BMLQuestion }) {
  const { C } = useAppContext();
  const { width } = useWindowDimensions();
  const { bmlContacts, setBmlContacts } = useBML();
  return (
    <View style={{ width, padding: 10 }} testID={`question-${data._qid}`}>
      <Text style={{ fontSize: 18, textAlign: 'left', color: C.text, marginBottom: 10 }}>{data.question}</Text>
      <ContactsMultiInput
        testID={`picker-${data._qid}`}
        title=""
        width="95%"
        onContactsCallback={(picks: ContactRecord[]) => {
          // An empty pick leaves the working list untouched. Otherwise the picks are merged into
          // it by `_cid`, the same key the removal below filters on.
          if (picks.length) setBmlContacts(mergeArrays(picks, bmlContacts, '_cid'));
        }}
        handleContactDeletion={(c) => setBmlContacts(bmlContacts.filter((x) => x._cid !== c._cid))}
      />
    </View>
  );
}
