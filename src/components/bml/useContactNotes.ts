/*
 * Keeps a contact's notes in local state and stores the whole list after each change. Adding,
 * editing and confirmed deleting each build a new array and pass it to `commit`, which updates the
 * screen first and then saves. The caller gets a filtered, sorted view, while the state keeps the
 * unsorted list, including notes flagged as deleted.
 */
import { useState } from 'react';
import { CONTACT_SECTION, saveBMLContactNow, type ContactRecord } from '@/backend/contactLists';
import type { ContactNote } from '@core';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Timestamp } from '@/backend/store';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { nextNoteId } from './bmlLists';
import { noteDate } from './noteDate';

/**
 * The word is also placed in the success toast, as in "Successfully Added the note."
 */
export type NoteAction = 'Added' | 'Updated' | 'Deleted';

/**
 * Notes without a readable time count as time 0 and so sort last.
 */
const newestFirst = (a: ContactNote, b: ContactNote) => (noteDate(b.createdAt)?.getTime() ?? 0) - (noteDate(a.createdAt)?.getTime() ?? 0);

export interface ContactNotesOptions {
  /** After the notes are stored (the success toast has shown). */
  onSaved?: (action: NoteAction) => void;
  /** When storing them failed; it is logged either way. */
  onFailed?: () => void;
}

/**
 * The notes of one contact on `ownerId`'s list: each add, edit or removal is stored at once, written by the
 * signed-in member, and the success toast waits for the write.
 */
export function useContactNotes(contact: ContactRecord, ownerId: string | undefined, { onSaved, onFailed }: ContactNotesOptions = {}) {
  const me = useUserProfile();
  // Undefined until the profile has loaded; `addNote` does nothing until then.
  const myId = me.data?.id;
  const [notes, setNotes] = useState<ContactNote[]>(contact.notes ?? []);
  const [draft, setDraft] = useState('');
  const author = { _id: myId ?? '', displayName: me.data?.personali?.displayName ?? '' };

  const commit = (next: ContactNote[], action: NoteAction) => {
    setNotes(next);
    // Without an owner the change stays in local state: nothing is saved and neither callback
    // runs.
    if (!ownerId) return;
    // The save takes the contact object itself, so the new list must be put on it first.
    contact.notes = next;
    saveBMLContactNow(contact, ownerId, CONTACT_SECTION.NOTES).then(
      () => {
        Toasty.show(`Successfully ${action} the note.`, { type: 'success' });
        onSaved?.(action);
      },
      (e: unknown) => {
        log.warn('saving the notes failed', { err: e });
        onFailed?.();
      },
    );
  };

  const addNote = () => {
    if (!draft.trim() || !myId) return;
    // The id is taken from all notes held, not just the shown ones: with ids "1" and a flagged
    // "3", the new note gets "4".
    const note: ContactNote = { _id: nextNoteId(notes), createdAt: Timestamp.now(), isDeleted: false, noteText: draft, createdBy: author };
    setDraft('');
    commit([...notes, note], 'Added');
  };

  const editNote = (target: ContactNote, text: string) => {
    // Matches by object, not by id. An edit replaces the note with a new object, so a call with
    // the old one is ignored.
    if (!notes.includes(target)) return;
    // The edited note moves to the end of the array but keeps `createdAt`, so its displayed place
    // stays the same. `createdBy` becomes the member who edited it.
    commit([...notes.filter((n) => n !== target), { ...target, noteText: text, createdBy: author }], 'Updated');
  };

  const deleteNote = (target: ContactNote) =>
    Poppy(
      tr('Final Check'),
      tr('Do you want to remove this note from the contact ?'),
      { text: 'Cancel' },
      {
        text: 'Yes',
        onPress: () =>
          commit(
            notes.filter((n) => n !== target),
            'Deleted',
          ),
      },
    );

  // `filter` returns a new array, so the in-place `sort` does not reorder the state.
  const shown = notes.filter((n) => n.isDeleted !== true).sort(newestFirst);
  return { shown, draft, setDraft, addNote, editNote, deleteNote };
}
