/*
 * Lets the user search the phone's address book and gather picks, which are listed under the
 * input. The contacts from useBML are turned into suggestions, each selection is merged into the
 * local picks, and an effect reports the whole list to the owner after every change. Removing a
 * pick also notifies the owner separately, so that it can drop the contact from wherever it keeps
 * it.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { AutocompleteTags } from '@/components/kit/AutocompleteTags';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';
import type { DeviceContact } from '@/utils/contacts';
import { mergeArrays } from '@/context/bmlData';
import { useLatest } from '@/utils/useLatest';
import { ContactProfile } from './ContactProfile';
import { firstNumber } from './bmlLists';
import { useBML } from './useBML';

export interface ContactsMultiInputProps {
  title?: string;
  width?: number | `${number}%`;
  /**
   * Receives the complete current list, not just the latest pick, and is first called with an
   * empty list on mount.
   */
  onContactsCallback: (picks: ContactRecord[]) => void;
  handleContactDeletion: (contact: ContactRecord) => void;
  autoFocus?: boolean;
  testID?: string;
}

/** Phone contacts with a name and a number, one per name, as list records. */
function toSuggestions(contacts: readonly DeviceContact[]): ContactRecord[] {
  const seen = new Set<string>();
  const out: ContactRecord[] = [];
  for (const c of contacts) {
    // The first entry with a given name wins and later ones are left out, even if their numbers
    // differ. Names are compared exactly, so "Ann" and "ann" both stay.
    if (!c.name || !c.phoneNumbers?.length || seen.has(c.name)) continue;
    seen.add(c.name);
    out.push({
      _cid: c.id,
      displayName: c.name,
      phoneNumbers: c.phoneNumbers,
      listId: 'BML',
      qualifications: [],
      lanePositionId: '0:0',
      email: c.emails?.[0]?.email ?? '',
    });
  }
  return out;
}

/**
 * With fewer picks than this, scrolling by hand is off.
 */
const SCROLLS_FROM = 9;

/** Picks phone contacts by name; only contacts of the address book can be picked. */
export function ContactsMultiInput({
  title = 'Contacts',
  width = '95%',
  onContactsCallback,
  handleContactDeletion,
  autoFocus,
  testID = 'contacts-multi-input',
}: ContactsMultiInputProps) {
  const { contacts } = useBML();
  // Rebuilt when the address book changes, not on each keystroke or pick.
  const suggestions = useMemo(() => toSuggestions(contacts), [contacts]);
  // The tag input is always given an empty tag list and draws no tags; this state is the real
  // selection. Each tag change is therefore merged in by _cid rather than replacing it, after
  // non-object tags are filtered out. The rows are drawn from a reversed copy, because reversing
  // in place would alter the state.
  const [picks, setPicks] = useState<ContactRecord[]>([]);
  const scroller = useRef<ScrollView>(null);
  // Keeps the newest callback without making it a dependency of the effect below. Otherwise an
  // owner passing an inline function would be called again on every render, and could loop if it
  // sets state.
  const report = useLatest(onContactsCallback);

  useEffect(() => {
    report.current(picks);
  }, [picks, report]);

  return (
    <View style={{ width }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {title ? <Txt.Helper style={{ marginRight: 6 }}>{title}</Txt.Helper> : null}
        <View style={{ flex: 1 }}>
          <AutocompleteTags<ContactRecord>
            testID={`${testID}-tags`}
            tags={[]}
            suggestions={suggestions}
            allowCustomTags={false}
            labelExtractor={(c) => String(c.displayName || 'Unnamed')}
            renderTag={() => null}
            onChangeTags={(tags) =>
              setPicks((p) =>
                mergeArrays(
                  tags.filter((t): t is ContactRecord => typeof t === 'object'),
                  p,
                  '_cid',
                ),
              )
            }
            inputProps={{
              placeholder: tr('Type here...'),
              autoCorrect: false,
              autoCapitalize: 'none',
              returnKeyType: 'done',
              autoFocus,
              style: { fontWeight: 'bold' },
            }}
          />
        </View>
      </View>
      <ScrollView
        ref={scroller}
        testID={`${testID}-picks`}
        scrollEnabled={picks.length >= SCROLLS_FROM}
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
        style={{ width: '95%' }}
      >
        {[...picks].reverse().map((c) => (
          <View key={c._cid} testID={`pick-${c._cid}`} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}>
            <ContactProfile contact={c} />
            <View style={{ flex: 1, marginLeft: 8 }}>
              <Text>{String(c.displayName ?? '')}</Text>
              <Text>{firstNumber(c.phoneNumbers)}</Text>
            </View>
            <IconQuorl
              testID={`unpick-${c._cid}`}
              accessibilityLabel={`${tr('Remove')} ${c.displayName ?? ''}`.trim()}
              name="x"
              size={12}
              color="red"
              onPress={() => {
                // The owner hears of the deletion first, within this press; the shortened list
                // follows from the effect after the next render.
                setPicks((p) => p.filter((x) => x._cid !== c._cid));
                handleContactDeletion(c);
              }}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
