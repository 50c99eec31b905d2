/*
 * Shows one note with its author's name, photo and local time, and swaps the text for an input
 * while it is being edited. The menu that starts an edit or a deletion appears only when the
 * signed-in user wrote the note. Nothing is stored here: saving and deleting are passed to the
 * owner, and the new text shows once the owner supplies an updated note.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { dateFormat } from '@/utils/fn/calendar';
import type { ContactNote } from '@core';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { Avt } from '@/components/kit/Avt';
import { Inpuut } from '@/components/kit/Inpuut';
import { Menoo } from '@/components/kit/Menoo';
import { Txt } from '@/components/kit/Txt';
import { noteDate } from './noteDate';

export interface ContactNotesEditProps {
  note: ContactNote;
  handleNoteDeletion: (note: ContactNote) => void;
  handleNoteEdit: (id: string, text: string) => void;
  testID?: string;
}

/** One note on a contact: its text, author and time; its author may edit or delete it. */
export function ContactNotesEdit({ note, handleNoteDeletion, handleNoteEdit, testID = 'contact-note' }: ContactNotesEditProps) {
  const { C } = useAppContext();
  const me = useUserProfile();
  // A missing or empty author id becomes null. The fetched document supplies just the photo; the
  // name shown comes from the note itself.
  const author = useMemberDocument(note.createdBy?._id || null);
  const [editing, setEditing] = useState(false);
  // Seeded once from the note. A later change of noteText shows in the read view but does not
  // reach this draft, and unsaved typing is kept here.
  const [text, setText] = useState(note.noteText);
  const when = noteDate(note.createdAt);
  // The first test matters while the profile is loading: without it, a note with no author would
  // match an undefined user id and count as the user's own.
  const mine = !!me.data?.id && note.createdBy?._id === me.data.id;

  return (
    <View testID={testID} style={{ backgroundColor: C.surface, borderRadius: 8, padding: 10, marginVertical: 4 }}>
      {editing ? (
        <Inpuut
          testID={`${testID}-input`}
          accessibilityLabel="Edit note"
          value={text}
          onChangeText={setText}
          multiline
          autoFocus
          alwaysShowSave
          doneText="Save"
          inputStyle={{ minHeight: 45 }}
          onSavePress={() => {
            // Hands over the draft and closes the input at once, without waiting for a result.
            handleNoteEdit(note._id, text);
            setEditing(false);
          }}
        />
      ) : (
        <Txt.P1 style={{ minHeight: 50 }}>{note.noteText}</Txt.P1>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
        <Avt size="small" name={note.createdBy?.displayName ?? ''} source={{ uri: author.data?.personali?.photoURL ?? '' }} />
        <View style={{ flex: 1, marginLeft: 8 }}>
          <Txt.S2>{note.createdBy?.displayName ?? ''}</Txt.S2>
          <Txt.C2>
            {when
              ? `${dateFormat(when) ?? ''} • ${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`
              : 'Unknown date • Unknown time'}
          </Txt.C2>
        </View>
        {mine ? (
          <Menoo
            testID={`${testID}-menu`}
            trigger={{ name: 'dots_vertical', preset: 'circular' }}
            options={[
              { text: 'Edit', onSelect: () => setEditing(true), testID: `${testID}-edit` },
              { text: Menoo.Divider },
              { text: 'Delete', color: C['color-danger-500'], onSelect: () => handleNoteDeletion(note), testID: `${testID}-delete` },
              { text: Menoo.Divider },
              { text: 'Cancel' },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}
