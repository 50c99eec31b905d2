import React, { useEffect, useRef, useState } from 'react';
import { openContactLink } from '@/components/contacts/group/openContactLink';
import { Pressable, ScrollView, View } from 'react-native';
import { CONTACT_SECTION, saveBMLContact, type ContactRecord } from '@/backend/contactLists';
import type { PhoneEntry } from '@/backend/schema/documents';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';
import { copyText } from '@/utils/clipboard';
import { findDeviceContact, showDeviceContact } from '@/utils/contacts';
import { ContactNotesSection } from './ContactNotesSection';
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
  if (!contact) return null;
  return <Details contact={contact} ownerId={ownerId} />;
}

function Details({ contact, ownerId }: { contact: ContactRecord; ownerId?: string }) {
  const { C } = useAppContext();
  const { qualificationData, setRefreshList } = useBML();
  const me = useUserProfile();
  const myId = me.data?.id;
  const owner = ownerId ?? myId;
  const isOwner = !!owner && owner === myId;
  const name = cleanName(contact.displayName);
  const [chosen, setChosen] = useState<string[]>(contact.qualifications ?? []);
  const [phoneId, setPhoneId] = useState('');
  const opened = useRef(false);
  const notes = useContactNotes(contact, owner);

  useEffect(() => {
    let live = true;
    const local = String(contact._cid).split(':')[0].trim();
    if (String(contact._cid).startsWith('uid:') || !local) return;
    findDeviceContact(local).then(
      (id) => live && id && setPhoneId(id),
      (e: unknown) => console.warn('looking up the phone contact failed', e),
    );
    return () => {
      live = false;
    };
  }, [contact._cid]);

  // Opening saves both once (the owner only: a trainer may change nothing but notes).
  useEffect(() => {
    if (opened.current || !owner) return;
    opened.current = true;
    if (!isOwner) return;
    saveBMLContact(contact, owner, CONTACT_SECTION.QUALIFICATION);
    saveBMLContact(contact, owner, CONTACT_SECTION.NOTES);
    setRefreshList(true);
  }, [owner, isOwner, contact, setRefreshList]);

  const toggle = (id: string) => {
    const next = chosen.includes(id) ? chosen.filter((q) => q !== id) : [...chosen, id];
    setChosen(next);
    if (!owner) return;
    contact.qualifications = next;
    saveBMLContact(contact, owner, CONTACT_SECTION.QUALIFICATION);
    setRefreshList(true);
  };

  const phones = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];

  return (
    <ScrollView testID="bml-contact-details" contentContainerStyle={{ padding: 12, paddingBottom: 80 }}>
      <View style={{ alignItems: 'center' }}>
        <Avt size="giant" name={name} />
        <Buttoon
          testID="bml-details-name"
          appearance="ghost"
          disabled={!phoneId}
          icon={phoneId ? { name: 'pencil', right: true } : undefined}
          onPress={(stop) => {
            stop();
            showDeviceContact(phoneId).catch((e: unknown) => console.warn('showing the phone contact failed', e));
          }}
        >
          {name.trim()}
        </Buttoon>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}>
          {qualificationData.map((q) => {
            const on = chosen.includes(q._id);
            return (
              <Buttoon
                key={q._id}
                testID={`bml-details-q-${q._id}`}
                size="small"
                status={on ? 'primary' : 'basic'}
                appearance={on ? 'filled' : 'outline'}
                disabled={!isOwner}
                style={{ margin: 3 }}
                onPress={(stop) => {
                  stop();
                  toggle(q._id);
                }}
              >
                {q.name}
              </Buttoon>
            );
          })}
        </View>
      </View>

      <Txt.H6 style={{ marginTop: 16 }}>Contact Info</Txt.H6>
      {typeof phones[0] === 'string' ? (
        <Pressable testID="bml-details-number" onPress={() => openContactLink('tel', String(phones[0]))} style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }}>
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
                style={{ flex: 1 }}
                onPress={() =>
                  copyText(p.number).then(
                    () => Toasty.show(`Copied ${p.number} to clipboard`, { type: 'normal' }),
                    (e: unknown) => console.warn('copying failed', e),
                  )
                }
              >
                <Txt.C2>{p.label ? p.label.toUpperCase() : 'Number'}</Txt.C2>
                <Txt.S1>{p.number}</Txt.S1>
              </Pressable>
              <IconQuorl name="sms" preset="circular" onPress={() => openContactLink('sms', String(p.number))} />
              <IconQuorl name="phone" preset="circular" onPress={() => openContactLink('tel', String(p.number))} />
            </View>
          ))
      )}
      {contact.email ? (
        <Pressable testID="bml-details-email" onPress={() => openContactLink('mailto', String(contact.email))} style={{ paddingVertical: 6 }}>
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

export default BMLContactDetails;
