/*
 * Shows a group's description and, in edit mode, lets the member rename it, change the description
 * or delete it. Editing works on local drafts filled from the group document when edit mode opens;
 * each Save writes its own field and leaves the other draft alone. The writes share one way of
 * reporting, where a toast tells the result. Deletion also asks for confirmation and leaves the
 * screen only when it succeeded.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, View, type TextInput } from 'react-native';
import { BML_LIST_ID } from '@/backend/contactLists';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { Card } from '@/components/kit/kitten/Card';
import { Input } from '@/components/kit/kitten/Input';
import { ListHeader } from '@/components/kit/ListHeader';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';

export interface ContactCreatorCenterProps {
  id: string;
}

/**
 * Builds the failure half of the options for a write, to be spread beside its success text. The
 * user's message is the same for each write, while "renaming the group" becomes "renaming the
 * group failed" to tell them apart.
 */
const failure = (what: string) => ({ failure: tr('The change was not saved. Please try again.'), what: `${what} failed` });

/** A group's details: its description, and editing its name and description or deleting it. */
export function ContactCreatorCenter({ id }: ContactCreatorCenterProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  const uid = useSession().frbsUser?.uid;
  const group = useContactGroupDocument(uid, id);
  const [editing, setEditing] = useState(false);
  // The drafts are separate from the document, so an update arriving while the member types does
  // not replace the text.
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const nameInput = useRef<TextInput>(null);

  // Refills both drafts on each opening, so text left unsaved at Close is dropped. A missing field
  // becomes an empty string, which keeps the inputs controlled.
  const startEdit = () => {
    setName(String(group.data?.name ?? ''));
    setDescription(String(group.data?.description ?? ''));
    setEditing(true);
  };

  const saveName = () => {
    // An empty name is stopped before any write, and the focus goes back to the field that needs
    // filling.
    if (!name) {
      Toasty.show('Cannot leave group name field blank', { type: 'warning' });
      nameInput.current?.focus();
      return;
    }
    // Edit mode stays open after the write, so an unsaved description draft is kept.
    void outcome(group.update({ name }), { success: 'Contact group name updated!', ...failure('renaming the group') });
  };

  // Unlike the name, the description may be saved empty; the read view then falls back to "No
  // description".
  const saveDescription = () => {
    void outcome(group.update({ description }), { success: 'Contact group description updated!', ...failure('saving the description') });
  };

  const remove = () => {
    // This one list is refused before the confirmation is shown, so its delete call is never
    // reached from here.
    if (id === BML_LIST_ID) {
      Toasty.show('Build My List cannot be deleted', { type: 'warning' });
      return;
    }
    Poppy(
      'Final Check',
      'Are you sure you want to delete this contact group?',
      { text: 'Cancel' },
      {
        text: 'Yes',
        onPress: () => {
          // The result carries ok, so a failed delete shows its toast and keeps the member on the
          // group's screen.
          void outcome(group.deleteDocument(), { success: 'Contact grouped deleted', ...failure('deleting the group') }).then(
            (r) => r.ok && navigator.goBack(),
          );
        },
      },
    );
  };

  return (
    <ScrollView testID="contact-group-details" contentContainerStyle={{ padding: 8 }}>
      <ListHeader
        titleTx={editing ? 'Edit group info...' : 'About'}
        actions={[
          editing
            ? { label: 'Close', status: 'danger', onPress: () => setEditing(false), testID: 'group-edit-close' }
            : { label: 'Edit group info', status: 'primary', onPress: startEdit, testID: 'group-edit' },
        ]}
      />
      {editing ? (
        <View>
          <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
            <Input ref={nameInput} testID="group-name-input" label="Group name *" value={name} onChangeText={setName} style={{ flex: 1 }} />
            <Buttoon
              testID="group-name-save"
              appearance="ghost"
              onPress={(stop) => {
                // Ends the button's progress at once; the toast, not the button, tells when the
                // write is done.
                stop();
                saveName();
              }}
            >
              Save
            </Buttoon>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
            <Input
              testID="group-description-input"
              label="Description"
              multiline
              value={description}
              onChangeText={setDescription}
              style={{ flex: 1 }}
              textStyle={{ minHeight: scale(111) }}
            />
            <Buttoon
              testID="group-description-save"
              appearance="ghost"
              onPress={(stop) => {
                stop();
                saveDescription();
              }}
            >
              Save
            </Buttoon>
          </View>
          <Buttoon
            testID="group-delete"
            appearance="ghost"
            status="danger"
            icon={{ name: 'trash' }}
            style={{ marginTop: 12 }}
            onPress={(stop) => {
              // Has to come first, because the member may cancel the confirmation and no later
              // step would release the button.
              stop();
              remove();
            }}
          >
            Delete contact group
          </Buttoon>
        </View>
      ) : (
        <Card>
          <Txt.P1 testID="group-description" style={group.data?.description ? undefined : { color: C.dim }}>
            {group.data?.description || 'No description'}
          </Txt.P1>
        </Card>
      )}
    </ScrollView>
  );
}
