/*
 * Lists the collected contacts as cards, with a name search, so that each can be rated or removed.
 * Cards report ticks and deletions by contact id, and the handlers apply them to the full list
 * from useBML, so an active search never drops the contacts it hides. Storing a new array through
 * setBmlContacts is what makes the screen and the wizard's bar see a change. Pressing Done on a
 * card scrolls on to the next one shown.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, useWindowDimensions, type TextInput } from 'react-native';
import { deleteBMLContact, type ContactRecord } from '@/backend/contactLists';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { tr } from '@/theme';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { Poppy } from '@/components/kit/Poppy';
import { ContactCard } from './ContactCard';
import { useBML } from './useBML';

const HOW_TO =
  "Qualify your contacts by selecting the option(s) under their name.\nPress Done to move to next contact.\nIf a contact matches all listed options, press 'Select All'";

/**
 * A contact without a name compares as an empty string, so it sorts ahead of the named ones.
 */
const byName = (a: ContactRecord, b: ContactRecord) => String(a.displayName ?? '').localeCompare(String(b.displayName ?? ''));

/** Applies a tick (one id toggled) or a whole list to the contact; a new list so every reader sees it. */
function qualify(list: ContactRecord[], cid: string, value: string | string[]): ContactRecord[] | null {
  const contact = list.find((c) => c._cid === cid);
  // Null means the id is not in the list; the caller then leaves the state untouched.
  if (!contact) return null;
  const held = contact.qualifications ?? [];
  // The contact object itself is changed; its qualifications array and the outer list are new.
  // With [a, b] held, the value b gives [a], c gives [a, b, c], and the array [c] gives [c]. Since
  // the contact keeps its identity, a reader that compares contact objects alone would miss the
  // change.
  contact.qualifications = Array.isArray(value) ? [...value] : held.includes(value) ? held.filter((q) => q !== value) : [...held, value];
  return [...list];
}

/** The wizard step in which each collected contact is rated against the team's qualifications. */
export function QualificationScreen() {
  const { width, height } = useWindowDimensions();
  const { bmlContacts, setBmlContacts } = useBML();
  const me = useUserProfile();
  const [typed, setTyped] = useState('');
  // The length is taken before trimming: "an" does not search, "an " searches for "an", and three
  // spaces count as no search. Below three characters the whole list stays visible.
  const search = typed.length >= 3 ? typed.toLowerCase().trim() : '';
  const list = useRef<FlatList<ContactRecord>>(null);
  const input = useRef<TextInput>(null);

  // Without a search the working list is put into name order, in place.
  useEffect(() => {
    if (!search) bmlContacts.sort(byName);
    // Puts the cursor in the search field on mount and again whenever the effective search
    // changes.
    input.current?.focus?.();
    // Only a change of the effective search reorders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);

  // Without a search this is the shared array itself, not a copy, so sorting or changing it here
  // affects the working list.
  const shown = useMemo(
    () =>
      search
        ? bmlContacts.filter((c) =>
            String(c.displayName ?? '')
              .toLowerCase()
              .trim()
              .includes(search),
          )
        : bmlContacts,
    [bmlContacts, search],
  );

  const handleQualification = (cid: string, value: string | string[]) => {
    // Looks in the full list and not in the filtered one, because the result replaces the whole
    // working list.
    const next = qualify(bmlContacts, cid, value);
    if (next) setBmlContacts(next);
  };

  const handleDeletion = (cid: string) => {
    const contact = bmlContacts.find((c) => c._cid === cid);
    // An id that is no longer in the list asks nothing.
    if (!contact) return;
    Poppy(
      'Are you sure ?',
      `Remove ${String(contact.displayName ?? '')} from your list ?`,
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Yes',
        onPress: () => {
          // Taking out the last contact leaves the list empty, which makes BMLNavigation raise its
          // alert when it is on the qualification step.
          setBmlContacts(bmlContacts.filter((c) => c._cid !== cid));
          // The stored contact is deleted only if the user's profile id is known; the local
          // removal happens either way and does not wait for it.
          if (me.data?.id) deleteBMLContact(contact, me.data.id);
        },
      },
    );
  };

  return (
    <View style={{ width, height }} testID="qualification-screen">
      <TwoColumns
        bottomInset
        column1Content={() => (
          <View style={{ flex: 1 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', padding: 6 }}>
              <View style={{ flex: 1 }}>
                <Kitten.Input
                  ref={input}
                  testID="qualification-search"
                  placeholder="Search Contact..."
                  status="info"
                  value={typed}
                  onChangeText={setTyped}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconQuorl
                name="help_box"
                size={30}
                color="dodgerblue"
                accessibilityLabel={tr('How to qualify')}
                onPress={() => Poppy.Alert('How to Qualify ?', HOW_TO)}
              />
            </View>
            <FlatList
              ref={list}
              testID="qualification-list"
              data={shown}
              keyExtractor={(c) => c._cid}
              contentContainerStyle={{ paddingBottom: 100 }}
              renderItem={({ item, index }) => (
                <ContactCard
                  contact={item}
                  handleQualification={handleQualification}
                  handleDeletion={handleDeletion}
                  handleDone={() => {
                    // The index is a position in the list as shown, so during a search Done moves
                    // to the next match. The last card has nothing after it and stays put.
                    if (index + 1 < shown.length) list.current?.scrollToIndex({ index: index + 1, animated: true });
                  }}
                />
              )}
              ListEmptyComponent={<Txt.Helper>{`No Contact found for "${search}"`}</Txt.Helper>}
              ListFooterComponent={
                shown.length > 4 ? (
                  <Buttoon
                    compact
                    size="small"
                    status="warning"
                    onPress={(stop) => {
                      stop();
                      list.current?.scrollToOffset({ offset: 0, animated: true });
                    }}
                  >
                    Scroll to top
                  </Buttoon>
                ) : null
              }
            />
          </View>
        )}
      />
    </View>
  );
}
