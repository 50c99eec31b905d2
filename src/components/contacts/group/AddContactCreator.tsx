import React, { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { Input } from '@/components/kit/kitten/Input';
import { ListHeader } from '@/components/kit/ListHeader';
import { Skeleton } from '@/components/kit/Skeleton';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useBML } from '@/components/bml/useBML';
import { useNavigator } from '@/navigation/useNavigator';
import { addToPhoneContacts } from './addToPhoneContacts';
import { canAddTyped, memberCandidates } from './addRules';
import { addToGroupList, typedContact } from './contactWrites';
import { ContactListItem } from './ContactListItem';
import { log } from '@/utils/log';

export interface AddContactCreatorProps {
  id: string;
}

const EMPTY = { firstName: '', lastName: '', email: '', phone: '' };

/** Adds a contact to one of the member's own groups: typed in, or a teammate picked from the team. */
export function AddContactCreator({ id }: AddContactCreatorProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  const uid = useSession().frbsUser?.uid;
  const group = useContactGroupDocument(uid, id);
  const contacts = useContactsCollection(uid);
  const members = useMembersCollection();
  const { qualificationData } = useBML();
  const [form, setForm] = useState(EMPTY);
  const [ticked, setTicked] = useState<string[]>([]);
  const [memberMode, setMemberMode] = useState(false);
  const [filter, setFilter] = useState('');
  const candidates = useMemo(() => memberCandidates(members.data ?? [], filter), [members.data, filter]);

  if (members.error) return <Txt.S1 testID="add-contact-error" style={{ padding: 16 }}>Error getting contacts feed</Txt.S1>;
  if (!members.data) return <Skeleton.Screen.Members length={7} />;

  const field = (key: keyof typeof EMPTY) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const clear = () => {
    setForm(EMPTY);
    setTicked([]);
  };

  const submit = (stop: () => void) => {
    if (!contacts.add || !uid) return stop();
    const typed = { ...form };
    contacts.add(typedContact({ ...typed, qualifications: ticked }, id, group.data)).then(
      (cid) => {
        addToGroupList(uid, id, cid).catch((e: unknown) => log.warn('adding the contact to the group list failed', { err: e }));
        const phoneAdd = addToPhoneContacts(typed);
        Toasty.show('Contact has been added', { type: 'success' });
        if (!phoneAdd) {
          clear();
          stop();
          navigator.goBack();
          return;
        }
        phoneAdd.then(
          () => {
            Toasty.show('Contact has been added to phone contacts', { type: 'success' });
            stop();
            clear();
            navigator.goBack();
          },
          (e: unknown) => {
            log.warn('adding to the phone contacts failed', { err: e });
            Toasty.show('Failed to add contact to phone contacts', { type: 'danger' });
            stop();
          },
        );
      },
      (e: unknown) => {
        log.warn('adding a contact failed', { err: e });
        clear();
        navigator.goBack();
        Toasty.show('Failed to add contact', { type: 'danger' });
        stop();
      },
    );
  };

  const toggle = (q: string) => setTicked((t) => (t.includes(q) ? t.filter((x) => x !== q) : [...t, q]));

  const underlined = { borderWidth: 0, borderBottomWidth: 1, borderRadius: 0, backgroundColor: 'transparent', marginVertical: 6 };

  return (
    <ScrollView testID="add-contact" keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 12 }}>
      {memberMode ? (
        <View>
          <ListHeader titleTx={`${filter ? 'Search result' : 'Contacts'} • ${candidates.count}`} />
          <Input testID="add-member-filter" placeholder="Filter by contact's name" value={filter} onChangeText={setFilter} autoCapitalize="none" />
          {candidates.shown.map((m) => (
            <ContactListItem key={m.uid} type="newbie" contact={m} groupId={id} testID={`add-member-${m.uid}`} />
          ))}
        </View>
      ) : (
        <View>
          <Txt.H6 style={{ marginBottom: 8 }}>Add a contact</Txt.H6>
          <Input testID="add-first-name" placeholder="First Name *" value={form.firstName} onChangeText={field('firstName')} style={underlined} />
          <Input testID="add-last-name" placeholder="Last Name *" value={form.lastName} onChangeText={field('lastName')} style={underlined} />
          <Input testID="add-email" placeholder="Email" keyboardType="email-address" autoCapitalize="none" value={form.email} onChangeText={field('email')} style={underlined} />
          <Input testID="add-phone" placeholder="Phone number *" keyboardType="number-pad" value={form.phone} onChangeText={field('phone')} style={underlined} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 }}>
            {qualificationData.map((q) => {
              const on = ticked.includes(q._id);
              return (
                <Buttoon key={q._id} testID={`add-q-${q._id}`} size="tiny" appearance={on ? 'filled' : 'outline'} style={{ margin: 3 }} onPress={(stop) => {
                  stop();
                  toggle(q._id);
                }}>
                  {q.name}
                </Buttoon>
              );
            })}
          </View>
          <Buttoon testID="add-contact-submit" progress disabled={!canAddTyped(form)} onPress={submit}>
            Add contact
          </Buttoon>
        </View>
      )}
      <Buttoon
        testID="add-contact-mode"
        appearance="ghost"
        style={{ marginTop: 12 }}
        icon={{ name: memberMode ? 'plus' : 'arrow_right', right: !memberMode, color: C.primary }}
        onPress={(stop) => {
          stop();
          setMemberMode((m) => !m);
        }}
      >
        {memberMode ? 'Or add a new contact' : 'Or select a member from vantel'}
      </Buttoon>
    </ScrollView>
  );
}
