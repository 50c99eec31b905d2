/*
 * Keeps a local draft of the stored text and writes it through the page content handle. A
 * non-empty draft is saved and the editor closes without waiting for the result. An empty draft
 * asks for confirmation first, and the editor closes only once the delete has succeeded.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Poppy } from '@/components/kit/Poppy';
import { Input } from '@/components/kit/kitten/Input';
import { tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';
import type { PageContentHandle } from './itemHandle';

export interface TextItemEditorProps {
  pageContentHandler: PageContentHandle;
  onUpdateCallback?: () => void;
}

interface TextItemEditorSetup extends TextItemEditorProps {
  field: 'title' | 'paragraph';
  /** "Title" or "Paragraph", for the toasts. */
  noun: string;
}

/**
 * Shared options for a failed write: the message is translated, while the label is built from the
 * action, as in "Updating the item failed".
 */
const failure = (what: string) => ({ failure: tr('The change was not saved. Please try again.'), what: `${what} failed` });

/** Edits the text of a heading or paragraph; saving an empty text offers to delete the item. */
export function TextItemEditor({ pageContentHandler, onUpdateCallback, field, noun }: TextItemEditorSetup) {
  const storedValue = pageContentHandler.data?.[field];
  const stored = typeof storedValue === 'string' ? storedValue : '';
  // Only the first stored value seeds the draft. A later change of the document leaves the typed
  // text alone but moves the comparison that disables Save.
  const [text, setText] = useState(stored);
  const [deleted, setDeleted] = useState(false);

  const save = () => {
    // Needed besides the disabled button, because submitting from the keyboard also calls save.
    if (deleted) return;
    if (!text) {
      Poppy(
        'The field is empty',
        'Are you sure you want to delete this item?',
        { text: 'Cancel', onPress: () => {} },
        {
          text: 'Yes',
          onPress: () => {
            // A deleted item is not there to update: the editor closes with it.
            setDeleted(true);
            // On failure the deleted flag is cleared again, so the user can retry or type a new
            // text.
            void outcome(pageContentHandler.deleteDocument(), { success: tr(`${noun} deleted`), ...failure('Deleting the item') }).then(
              (r) => (r.ok ? onUpdateCallback?.() : setDeleted(false)),
            );
          },
        },
      );
      return;
    }
    void outcome(pageContentHandler.update({ [field]: text }), { success: tr(`${noun} updated`), ...failure('Updating the item') });
    onUpdateCallback?.();
  };

  return (
    <View style={styles.box}>
      <Input
        testID={`${field}-editor-input`}
        accessibilityLabel={tr(noun)}
        multiline
        autoFocus
        selectTextOnFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={save}
        // Paragraphs keep their line breaks; a heading saves on Enter.
        submitBehavior={field === 'title' ? 'submit' : undefined}
      />
      <Buttoon testID={`${field}-editor-save`} compact disabled={text === stored || deleted} onPress={() => save()}>
        {tr('Save')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', gap: 12 } });
