import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Input } from '@/components/kit/kitten/Input';
import { tr } from '@/theme';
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

const failed = (what: string) => (e: unknown) => {
  console.warn(`${what} failed:`, e);
  Toasty.show(tr('The change was not saved. Please try again.'), { type: 'danger' });
};

/** Edits the text of a heading or paragraph; saving an empty text offers to delete the item. */
export function TextItemEditor({ pageContentHandler, onUpdateCallback, field, noun }: TextItemEditorSetup) {
  const storedValue = pageContentHandler.data?.[field];
  const stored = typeof storedValue === 'string' ? storedValue : '';
  const [text, setText] = useState(stored);
  const [deleted, setDeleted] = useState(false);

  const save = () => {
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
            pageContentHandler.deleteDocument().then(() => {
              Toasty.show(tr(`${noun} deleted`), { type: 'success' });
              onUpdateCallback?.();
            }, (e: unknown) => {
              setDeleted(false);
              failed('Deleting the item')(e);
            });
          },
        },
      );
      return;
    }
    pageContentHandler.update({ [field]: text }).then(() => {
      Toasty.show(tr(`${noun} updated`), { type: 'success' });
    }, failed('Updating the item'));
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
