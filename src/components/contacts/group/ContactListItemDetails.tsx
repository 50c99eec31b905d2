/*
 * Shows one group contact in full and writes edits back as they are made. The chosen
 * qualifications live both in state, which draws the chips, and on the contact object, which is
 * what the save call receives, so the two must change together. Whether the signed-in member owns
 * the list decides if qualifications are stored and if the owner is notified about note changes.
 * Notes are handled by a hook that reports back through two callbacks. Text, call and mail taps
 * all go through the same link opener.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { CONTACT_SECTION, saveBMLContact, type ContactRecord } from '@/backend/contactLists';
import type { PhoneEntry } from '@core';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { sendNotificationToUser } from '@/backend/push/senders';
import { useAppContext } from '@/context/AppContext';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { ContactDetailsHeader } from '@/components/bml/ContactDetailsHeader';
import { ContactNotesSection } from '@/components/bml/ContactNotesSection';
import { useDeviceContactId } from '@/components/bml/useDeviceContactId';
import { useContactNotes, type NoteAction } from '@/components/bml/useContactNotes';
import { cleanName } from '@/components/bml/bmlLists';
import { useBML } from '@/components/bml/useBML';
import { tr } from '@/theme';
import { copyText } from '@/utils/clipboard';
import { log } from '@/utils/log';
import { copiableNumber } from './contactRules';
import { openContactLink } from './openContactLink';

export interface ContactListItemDetailsProps {
  /**
   * The panel assigns to this object's `qualifications`, so the caller must pass a record that may
   * be changed.
   */
  contact: ContactRecord;
  /** The list owner. */
  userId: string;
  listId?: string;
  listName: string;
}

/**
 * Each phrase begins with a space because it is appended directly to the sender's name: "Ann" and
 * Added give "Ann added note to your contact".
 */
const NOTICE: Record<NoteAction, string> = {
  Added: ' added note to your contact',
  Updated: ' updated a note on your contact',
  Deleted: ' deleted a note from your contact',
};

/** A group contact's panel: qualifications, numbers and address with their links, and dated notes. */
export function ContactListItemDetails({ contact, userId, listName }: ContactListItemDetailsProps) {
  const { C, teamId } = useAppContext();
  const { qualificationData } = useBML();
  const me = useUserProfile();
  const owner = useMemberDocument(userId);
  const myId = me.data?.id;
  // False until the profile has loaded, because `myId` is undefined before that.
  const isOwner = !!myId && myId === userId;
  const name = cleanName(contact.displayName);
  // The contact seeds this state on the first render only. A later `contact` prop with other
  // qualifications does not reset the chips.
  const [chosen, setChosen] = useState<string[]>(contact.qualifications ?? []);
  const phoneId = useDeviceContactId(contact._cid);
  // Remembers across renders that the opening save has run. A ref is enough, since nothing on
  // screen depends on it.
  const opened = useRef(false);

  // Opening stores the notes as they are, and the qualifications on one's own list.
  useEffect(() => {
    // Waits for the profile, as ownership can't be decided before it. The flag is set before
    // saving, so when a dependency such as `contact` changes later, the effect runs again but
    // stores nothing.
    if (opened.current || !myId) return;
    opened.current = true;
    saveBMLContact(contact, userId, CONTACT_SECTION.NOTES);
    if (isOwner) saveBMLContact(contact, userId, CONTACT_SECTION.QUALIFICATION);
  }, [myId, isOwner, contact, userId]);

  // Removes the id if it is chosen, otherwise appends it: with ['a', 'b'], toggling 'b' gives
  // ['a'] and toggling 'c' gives ['a', 'b', 'c'].
  const toggle = (id: string) => {
    const next = chosen.includes(id) ? chosen.filter((q) => q !== id) : [...chosen, id];
    setChosen(next);
    // The save below takes the contact and not the state, so the new list has to be on the object
    // before that call.
    contact.qualifications = next;
    // On another member's list the toggles change only this panel.
    if (isOwner) saveBMLContact(contact, userId, CONTACT_SECTION.QUALIFICATION);
  };

  // Runs after a note change. Owners get no notice about their own edits, and without a team id
  // nothing is sent. A failed notice is only logged, with no message to the person who wrote the
  // note.
  const tellOwner = (word: NoteAction) => {
    if (isOwner || !teamId) return;
    const mine = me.data?.personali;
    sendNotificationToUser(
      teamId,
      owner.data,
      `${mine?.displayName ?? ''}${NOTICE[word]}`,
      `Check out your contact "${name}" on your list "${listName}."`,
      mine?.photoURL || '',
    ).catch((e: unknown) => log.warn('the note notice was not sent', { err: e }));
  };

  const notes = useContactNotes(contact, userId, {
    onSaved: tellOwner,
    onFailed: () => Toasty.show(tr('Failed to save the note'), { type: 'danger' }),
  });

  // Anything but an array counts as no numbers, and entries that aren't objects or have an empty
  // number are dropped: [null, { number: '' }, { number: '555' }] leaves only the last. The same
  // number may occur twice, so the row keys below add the index.
  const phones = (Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : []).filter(
    (p): p is PhoneEntry => !!p && typeof p === 'object' && !!p.number,
  );
  // A missing email becomes an empty string, which selects the "No Email found" block further
  // down. The avatar also uses this value when the name is empty.
  const email = String(contact.email ?? '');

  return (
    <ScrollView testID="contact-details" contentContainerStyle={{ padding: 12, paddingBottom: 80 }}>
      <ContactDetailsHeader
        testPrefix="contact-details"
        name={name}
        avatarName={name || email}
        phoneId={phoneId}
        nameStatus={phoneId ? 'primary' : 'control'}
        qualifications={qualificationData}
        chosen={chosen}
        onToggle={toggle}
        chipSize="tiny"
        chipLabel={(q, on) => <Txt.C2 style={{ fontWeight: 'bold', fontSize: 10, color: on ? 'white' : C.text }}>{q.name}</Txt.C2>}
      />

      <Txt.H6 style={{ marginTop: 16 }}>Contact Info</Txt.H6>
      {phones.map((p, i) => (
        <View
          key={`${p.number}-${i}`}
          testID={`contact-details-phone-${i}`}
          style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}
        >
          <Pressable
            testID={`contact-details-copy-${i}`}
            accessibilityRole="button"
            accessibilityHint={tr('Copies the number')}
            style={{ flex: 1 }}
            onPress={() => {
              // A number that `copiableNumber` turns down is ignored without a message, and the
              // clipboard keeps what it had.
              if (!copiableNumber(p.number)) return;
              copyText(p.number).then(
                () => Toasty.show(`Copied ${p.number} to clipboard`, { type: 'normal' }),
                (e: unknown) => log.warn('copying failed', { err: e }),
              );
            }}
          >
            <Txt.C2>{p.label ? p.label.toUpperCase() : 'Number'}</Txt.C2>
            <Txt.S1 style={{ color: C.infoBlue }}>{p.number}</Txt.S1>
          </Pressable>
          <IconQuorl
            testID={`contact-details-sms-${i}`}
            accessibilityLabel={tr('Send a text')}
            name="sms"
            preset="circular"
            onPress={() => openContactLink('sms', p.number)}
          />
          <IconQuorl
            testID={`contact-details-tel-${i}`}
            accessibilityLabel={tr('Call')}
            name="phone"
            preset="circular"
            onPress={() => openContactLink('tel', p.number)}
          />
        </View>
      ))}
      {email ? (
        <Pressable
          testID="contact-details-email"
          accessibilityRole="link"
          onPress={() => openContactLink('mailto', email)}
          style={{ paddingVertical: 6 }}
        >
          <Txt.C2>EMAIL</Txt.C2>
          <Txt.S1 style={{ color: C.infoBlue }}>{email}</Txt.S1>
        </Pressable>
      ) : (
        <View testID="contact-details-no-email" style={{ paddingVertical: 6 }}>
          <Txt.C2 style={{ color: C.dim }}>EMAIL</Txt.C2>
          <Txt.S1 style={{ color: C.dim }}>No Email found</Txt.S1>
        </View>
      )}

      <ContactNotesSection
        notes={notes}
        name={name}
        inputTestID="contact-note-input"
        noteTestID="contact-details-note"
        returnKeyType="done"
      />
    </ScrollView>
  );
}
