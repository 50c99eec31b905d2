/*
 * Lays out the notes of one contact on top of the state that useContactNotes provides. Typing
 * fills the draft and Save calls addNote, while edits and deletions from each row go back to the
 * same hook object. The section has no state of its own, so the owner must call the hook and pass
 * its result in.
 */
import React from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';
import { Inpuut } from '@/components/kit/Inpuut';
import { Txt } from '@/components/kit/Txt';
import { ContactNotesEdit } from './ContactNotesEdit';
import { focusNotesOnOpen } from './focusNotesOnOpen';
import type { useContactNotes } from './useContactNotes';

export interface ContactNotesSectionProps {
  /**
   * Typed from the hook's return value, so a change to the hook shows up here at compile time.
   */
  notes: ReturnType<typeof useContactNotes>;
  /** The contact's name, in the input's placeholder. */
  name: string;
  inputTestID: string;
  /** Each note's test id is this and its place. */
  noteTestID: string;
  returnKeyType?: ReturnKeyTypeOptions;
}

/** "Contact Notes": the input for a new note, then the earlier ones, newest first, each editable. */
export function ContactNotesSection({ notes, name, inputTestID, noteTestID, returnKeyType }: ContactNotesSectionProps) {
  // The row callbacks close over the whole note and ignore the id they are given. Keys join the id
  // and the position, so they stay distinct even if two notes share an id.
  const { shown, draft, setDraft, addNote, editNote, deleteNote } = notes;
  return (
    <>
      <Txt.H6 style={{ marginTop: 16 }}>Contact Notes</Txt.H6>
      <Inpuut
        testID={inputTestID}
        value={draft}
        onChangeText={setDraft}
        multiline
        autoFocus={focusNotesOnOpen}
        autoCapitalize="none"
        returnKeyType={returnKeyType}
        placeholder={`Enter notes for ${name}`}
        alwaysShowSave
        doneText="Save"
        inputStyle={{ minHeight: 74 }}
        onSavePress={addNote}
      />
      {shown.length ? <Txt.S1 style={{ marginTop: 12 }}>Previous Notes</Txt.S1> : null}
      {shown.map((n, i) => (
        <ContactNotesEdit
          key={`${n._id}-${i}`}
          testID={`${noteTestID}-${i}`}
          note={n}
          handleNoteDeletion={() => deleteNote(n)}
          handleNoteEdit={(_id, text) => editNote(n, text)}
        />
      ))}
    </>
  );
}
