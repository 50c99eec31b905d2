/*
 * Shows one contact and writes changes to its qualifications straight back to the list it belongs
 * to. The owner of that list is worked out first, and ownership decides whether opening the card
 * saves anything and whether the qualification chips can be toggled. A toggle goes through local
 * state for the screen, then onto the contact object, then to storage, and finally raises the
 * refresh flag of the shared list state. Notes run on their own through a hook that gets the same
 * contact and owner.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { openContactLink } from '@/components/contacts/group/openContactLink';
import { CONTACT_SECTION, saveBMLContact, type ContactRecord } from '@/backend/contactLists';
import type { PhoneEntry } from '@core';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';
import { copyText } from '@/utils/clipboard';
import { log } from '@/utils/log';
import { ContactDetailsHeader } from './ContactDetailsHeader';
import { ContactNotesSection } from './ContactNotesSection';
import { useDeviceContactId } from './useDeviceContactId';
import { useContactNotes } from './useContactNotes';
import { cleanName } from './bmlLists';
import { useBML } from './useBML';

export interface BMLContactDetailsProps {
  contact?: ContactRecord;
  /** Whose list the contact is on; the signed-in member's own list when absent. */
  ownerId?: string;
}

/** The card of one Build My List contact: qualifications, numbers, address and notes, each change saved at once. */
export function BMLContactDetails({ contact, ownerId }: BMLContactDetailsProps) {
  // The check sits outside the inner component because that one calls hooks, which may not come
  // after a conditional return.
  if (!contact) return null;
  return <Details contact={contact} ownerId={ownerId} />;
}

function Details({ contact, ownerId }: { contact: ContactRecord; ownerId?: string }) {
  const { C } = useAppContext();
  const { qualificationData, setRefreshList } = useBML();
  const me = useUserProfile();
  const myId = me.data?.id;
  // Undefined while no owner was passed and the profile has not loaded; saving has to wait for it.
  const owner = ownerId ?? myId;
  // An owner id passed in that equals the signed-in member's own id counts as the owner too. Two
  // missing ids do not, thanks to the first test.
  const isOwner = !!owner && owner === myId;
  const name = cleanName(contact.displayName);
  // Read from the contact once, on mount; from then on the toggles below drive it.
  const [chosen, setChosen] = useState<string[]>(contact.qualifications ?? []);
  const phoneId = useDeviceContactId(contact._cid);
  // A ref and not state, since setting it needs no new render and it must outlast the effect's
  // later runs.
  const opened = useRef(false);
  const notes = useContactNotes(contact, owner);

  // Opening saves both once (the owner only: a trainer may change nothing but notes).
  useEffect(() => {
    // Without an owner the effect leaves the flag unset, so it gets another run once the owner is
    // known. Later changes of its dependencies stop here.
    if (opened.current || !owner) return;
    opened.current = true;
    if (!isOwner) return;
    saveBMLContact(contact, owner, CONTACT_SECTION.QUALIFICATION);
    saveBMLContact(contact, owner, CONTACT_SECTION.NOTES);
    // Tells the shared list state that the contact was written, as the toggle below does too.
    setRefreshList(true);
  }, [owner, isOwner, contact, setRefreshList]);

  const toggle = (id: string) => {
    // Builds a new array in both cases: with a and b chosen, toggling a gives b alone, and
    // toggling c gives a, b, c. React needs the new array to notice the change, and the contact's
    // old one stays untouched.
    const next = chosen.includes(id) ? chosen.filter((q) => q !== id) : [...chosen, id];
    setChosen(next);
    if (!owner) return;
    // Has to come before the save, which is handed the contact object and not the new array. The
    // object is the caller's own, so whoever else holds it sees the new qualifications as well.
    contact.qualifications = next;
    saveBMLContact(contact, owner, CONTACT_SECTION.QUALIFICATION);
    setRefreshList(true);
  };

  // Anything but an array counts as no numbers. The first element then decides the layout: a
  // string gives a single row that dials it, otherwise the elements are read as entries with
  // number and label. An empty array takes the second way and shows no rows.
  const phones = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];

  // Entries without a number are filtered out before the rows are numbered, so the index in a test
  // id counts shown rows. The index is also part of the key, which keeps a number that is stored
  // twice from clashing.
  return (
    <ScrollView testID="bml-contact-details" contentContainerStyle={{ padding: 12, paddingBottom: 80 }}>
      <ContactDetailsHeader
        testPrefix="bml-details"
        name={name}
        phoneId={phoneId}
        qualifications={qualificationData}
        chosen={chosen}
        onToggle={toggle}
        canToggle={isOwner}
        chipSize="small"
      />

      <Txt.H6 style={{ marginTop: 16 }}>Contact Info</Txt.H6>
      {typeof phones[0] === 'string' ? (
        <Pressable
          testID="bml-details-number"
          accessibilityRole="link"
          onPress={() => openContactLink('tel', String(phones[0]))}
          style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }}
        >
          <Txt.S1>Number</Txt.S1>
          <Txt.S1>Problem</Txt.S1>
        </Pressable>
      ) : (
        (phones as PhoneEntry[])
          .filter((p) => p && p.number)
          .map((p, i) => (
            <View key={`${p.number}-${i}`} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}>
              <Pressable
                testID={`bml-details-copy-${i}`}
                accessibilityRole="button"
                accessibilityHint={tr('Copies the number')}
                style={{ flex: 1 }}
                onPress={() =>
                  copyText(p.number).then(
                    () => Toasty.show(`Copied ${p.number} to clipboard`, { type: 'normal' }),
                    (e: unknown) => log.warn('copying failed', { err: e }),
                  )
                }
              >
                <Txt.C2>{p.label ? p.label.toUpperCase() : 'Number'}</Txt.C2>
                <Txt.S1>{p.number}</Txt.S1>
              </Pressable>
              <IconQuorl
                name="sms"
                preset="circular"
                accessibilityLabel={tr('Send a text')}
                onPress={() => openContactLink('sms', String(p.number))}
              />
              <IconQuorl
                name="phone"
                preset="circular"
                accessibilityLabel={tr('Call')}
                onPress={() => openContactLink('tel', String(p.number))}
              />
            </View>
          ))
      )}
      {contact.email ? (
        <Pressable
          testID="bml-details-email"
          accessibilityRole="link"
          onPress={() => openContactLink('mailto', String(contact.email))}
          style={{ paddingVertical: 6 }}
        >
          <Txt.C2>EMAIL</Txt.C2>
          <Txt.S1>{String(contact.email)}</Txt.S1>
        </Pressable>
      ) : (
        <Txt.S1 style={{ paddingVertical: 6, color: C.grey500 }}>{tr('No Email found')}</Txt.S1>
      )}

      <ContactNotesSection notes={notes} name={name} inputTestID="bml-note-input" noteTestID="contact-note" />
    </ScrollView>
  );
}
