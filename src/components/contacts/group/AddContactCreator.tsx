/*
 * Offers two ways to fill a group, switched by one flag: a typed form with qualification buttons,
 * or a filtered list of teammates whose rows are given the group id. A typed contact passes
 * through up to three writes in order: the contact itself, then the group's list, then the phone's
 * address book. The later writes need the first to succeed, since the group list takes the value
 * it returned. The form and the ticks are separate state and are cleared together.
 */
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
import { useForm } from '@/components/kit/form';
import { outcome } from '@/components/kit/outcome';
import { Txt } from '@/components/kit/Txt';
import { useBML } from '@/components/bml/useBML';
import { useNavigator } from '@/navigation/useNavigator';
import { addToPhoneContacts } from './addToPhoneContacts';
import { canAddTyped, memberCandidates } from './addRules';
import { addToGroupList, typedContact } from './contactWrites';
import { ContactListItem } from './ContactListItem';

export interface AddContactCreatorProps {
  id: string;
}

/**
 * Serves both as the form's starting values and as its reset target, so it must not be mutated.
 */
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
  const form = useForm({ initial: EMPTY });
  // Holds qualification ids, not names. They live outside the form and are merged into its values
  // at submit.
  const [ticked, setTicked] = useState<string[]>([]);
  // Ticks and the filter text survive a switch of mode, because their state is kept here and not
  // in the half that is unmounted.
  const [memberMode, setMemberMode] = useState(false);
  const [filter, setFilter] = useState('');
  const candidates = useMemo(() => memberCandidates(members.data ?? [], filter), [members.data, filter]);

  // Both early returns have to stay below the hooks above, since React needs the same hooks to run
  // on each render.
  if (members.error)
    return (
      <Txt.S1 testID="add-contact-error" style={{ padding: 16 }}>
        Error getting contacts feed
      </Txt.S1>
    );
  // The typed form waits for the team's members as well, although only the picker uses them.
  if (!members.data) return <Skeleton.Screen.Members length={7} />;

  const clear = () => {
    form.reset(EMPTY);
    setTicked([]);
  };

  const submit = async (stop: () => void) => {
    const add = contacts.add;
    // Without a signed-in uid or an add function nothing can be written, so the button's progress
    // is ended and the form stays as it is.
    if (!add || !uid) return stop();
    let typed = EMPTY;
    const added = await form.submit(
      (v) => {
        // Keeps the values that were actually submitted, so the phone contact is made from the
        // same input as the stored one.
        typed = v;
        return add(typedContact({ ...v, qualifications: ticked }, id, group.data));
      },
      { success: 'Contact has been added', failure: 'Failed to add contact', what: 'adding a contact failed' },
    );
    if (!added) return;
    if (!added.ok) {
      clear();
      navigator.goBack();
      stop();
      return;
    }
    // Not awaited, so a slow or failed list update holds up neither the phone step nor leaving the
    // screen. The contact was already built with the group's id by then.
    void outcome(addToGroupList(uid, id, added.value), { what: 'adding the contact to the group list failed' });
    const phoneAdd = addToPhoneContacts(typed);
    // A falsy result means there is no phone write to wait for, so the screen is done at this
    // point.
    if (!phoneAdd) {
      clear();
      stop();
      navigator.goBack();
      return;
    }
    const onPhone = await outcome(phoneAdd, {
      success: 'Contact has been added to phone contacts',
      failure: 'Failed to add contact to phone contacts',
      what: 'adding to the phone contacts failed',
    });
    // Ends the progress before looking at the result, so the button is released whether or not the
    // phone write worked.
    stop();
    if (onPhone.ok) {
      clear();
      navigator.goBack();
    }
  };

  // Adds a missing id and removes a present one: with ["a", "b"], toggling "a" gives ["b"], and
  // toggling it again gives ["b", "a"]. A new array is returned each time so that React sees the
  // change.
  const toggle = (q: string) => setTicked((t) => (t.includes(q) ? t.filter((x) => x !== q) : [...t, q]));

  const underlined = { borderWidth: 0, borderBottomWidth: 1, borderRadius: 0, backgroundColor: 'transparent', marginVertical: 6 };

  return (
    <ScrollView testID="add-contact" keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 12 }}>
      {memberMode ? (
        <View>
          <ListHeader titleTx={`${filter ? 'Search result' : 'Contacts'} • ${candidates.count}`} />
          <Input
            testID="add-member-filter"
            placeholder="Filter by contact's name"
            value={filter}
            onChangeText={setFilter}
            autoCapitalize="none"
          />
          {candidates.shown.map((m) => (
            <ContactListItem key={m.uid} type="newbie" contact={m} groupId={id} testID={`add-member-${m.uid}`} />
          ))}
        </View>
      ) : (
        <View>
          <Txt.H6 style={{ marginBottom: 8 }}>Add a contact</Txt.H6>
          <Input testID="add-first-name" placeholder="First Name *" {...form.field('firstName')} style={underlined} />
          <Input testID="add-last-name" placeholder="Last Name *" {...form.field('lastName')} style={underlined} />
          <Input
            testID="add-email"
            placeholder="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            {...form.field('email')}
            style={underlined}
          />
          <Input testID="add-phone" placeholder="Phone number *" keyboardType="number-pad" {...form.field('phone')} style={underlined} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 }}>
            {qualificationData.map((q) => {
              const on = ticked.includes(q._id);
              return (
                <Buttoon
                  key={q._id}
                  testID={`add-q-${q._id}`}
                  size="tiny"
                  appearance={on ? 'filled' : 'outline'}
                  style={{ margin: 3 }}
                  onPress={(stop) => {
                    // Toggling is immediate, so the button's progress is ended before the state
                    // changes.
                    stop();
                    toggle(q._id);
                  }}
                >
                  {q.name}
                </Buttoon>
              );
            })}
          </View>
          <Buttoon testID="add-contact-submit" progress disabled={!canAddTyped(form.values)} onPress={(stop) => void submit(stop)}>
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
