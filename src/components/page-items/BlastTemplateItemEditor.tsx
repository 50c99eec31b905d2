/*
 * Edits the text of a blast template and writes it as a new page item, an update or a deletion.
 * The presence of `pcid` picks the mode and with it which of the two data hooks gets a real id.
 * Typed text and the cursor are kept in local state, so the placeholder button can insert at the
 * cursor and put the cursor behind the insertion. Every write goes through `finish`, which shows
 * the toast, ends the button's progress and closes the editor.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent, type TextInput, type TextInputSelectionChangeEventData } from 'react-native';
import { FirstNamePlaceholder, UrlValueForBlastText } from '@/backend/items';
import { usePageContentDocument } from '@/backend/hooks/usePageContentDocument';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { __ResourceItemData } from '@/backend/schema/builders';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { Input } from '@/components/kit/kitten/Input';
import { MONO_FONT } from '@/components/kit/monoFont';
import { pickByBreakpoint, scale, tr, useBreakpointIndex } from '@/theme';
import { useFocusAfter } from '@/components/kit/useFocusAfter';
import { FOCUS_DELAY_MS, reportAfterWrite } from './creatorTiming';
import { insertPlaceholder } from './blastText';

export interface BlastTemplateItemEditorProps {
  cpid: string;
  /** The item to edit; absent: a new template. */
  pcid?: string;
  onCloseCallback?: () => void;
}

/** Writes a blast text template: its text in the title, the three-blank link. */
export function BlastTemplateItemEditor({ cpid, pcid, onCloseCallback }: BlastTemplateItemEditorProps) {
  const isUpdate = !!pcid;
  // Hooks have to run on each render in the same order, so both are called and the one the mode
  // does not need gets null as its page id.
  const items = usePageContentsCollection(isUpdate ? null : cpid);
  const item = usePageContentDocument(isUpdate ? cpid : null, pcid);
  const breakpoint = useBreakpointIndex();
  const storedTitle = typeof item.data?.title === 'string' ? item.data.title : '';
  const [text, setText] = useState('');
  const [selection, setSelection] = useState({ start: 0, end: 0 });
  // Set only to force the cursor after an insertion. Undefined hands the cursor back to the input;
  // a value left in place would pin it while the user types or taps elsewhere.
  const [controlled, setControlled] = useState<{ start: number; end: number } | undefined>(undefined);
  const input = useFocusAfter<TextInput>(FOCUS_DELAY_MS);
  // Marks that the stored text has been taken over. Without it, a later change of the document
  // would overwrite what the user has typed.
  const filled = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Update mode starts from the stored text once it arrives.
  useEffect(() => {
    if (!isUpdate || filled.current || !item.data) return;
    filled.current = true;
    setText(storedTitle);
  }, [isUpdate, item.data, storedTitle]);

  // `selection` is the last range the input reported, so the placeholder lands where the user was,
  // even though pressing the button moved the focus away. The new cursor goes into both states:
  // `selection` for a second insertion right after, `controlled` to move the visible cursor.
  const addPlaceholder = () => {
    const next = insertPlaceholder(text, selection);
    setText(next.text);
    setSelection({ start: next.cursor, end: next.cursor });
    setControlled({ start: next.cursor, end: next.cursor });
    input.current?.focus();
  };

  const finish = (write: Promise<unknown>, toast: string, stop: () => void) =>
    reportAfterWrite(
      write,
      () => {
        Toasty.show(tr(toast), { type: 'success' });
        stop();
        // The write can outlast the editor. The toast still appears then, but the close callback
        // is skipped once the component has unmounted.
        if (alive.current) onCloseCallback?.();
      },
      stop,
    );

  const submit = (stop: () => void) => {
    if (isUpdate) {
      finish(item.update({ title: text }), 'Blast Text Item updated!', stop);
      return;
    }
    // The builder's `_id` is dropped, so the new record is added without it. The position is one
    // above the largest in use: with 4 as the highest, the template gets 5 and lands at the end.
    const { _id: _key, ...fields } = __ResourceItemData();
    finish(
      items.add({ ...fields, title: text, url: UrlValueForBlastText, position: items._largestPositionIndex() + 1 }),
      'Blast Text Item added!',
      stop,
    );
  };

  // In update mode an emptied text turns the second button from cancel into delete; the main
  // button is disabled in that same state, so an empty text is not stored.
  const removing = isUpdate && !text;
  const second = (stop: () => void) => {
    if (removing) finish(item.deleteDocument(), 'Blast Text Item removed!', stop);
    else {
      stop();
      onCloseCallback?.();
    }
  };

  // An update needs a loaded document and a text that differs from the stored one. A new template
  // waits for the collection instead, because its position is computed from the items in it.
  const mainDisabled = !text || (isUpdate ? text === storedTitle || !item.data : items.loading);
  return (
    <View style={styles.box}>
      <Input
        ref={input}
        testID="blast-editor-input"
        multiline
        placeholder={tr('Write here...')}
        value={text}
        onChangeText={(t) => {
          // Typing releases the forced cursor before the new text is set, so the input can advance
          // it by itself.
          setControlled(undefined);
          setText(t);
        }}
        selection={controlled}
        onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
          setSelection(e.nativeEvent.selection);
          setControlled(undefined);
        }}
        textStyle={{
          fontFamily: MONO_FONT,
          minHeight: scale(169),
          minWidth: pickByBreakpoint<number | `${number}%`>(['100%', '100%', scale(240)], breakpoint),
        }}
      />
      <Txt.C2>{tr('Preset fields')}</Txt.C2>
      <Buttoon testID="blast-editor-placeholder" size="tiny" appearance="outline" status="basic" compact onPress={addPlaceholder}>
        {`${FirstNamePlaceholder} {{recipient's name}}`}
      </Buttoon>
      <View style={styles.row}>
        <Buttoon testID="blast-editor-submit" size="small" compact progress disabled={mainDisabled} onPress={submit}>
          {tr(isUpdate ? 'Update' : 'Add')}
        </Buttoon>
        <Buttoon testID="blast-editor-second" size="small" appearance="ghost" status="danger" progress={removing} onPress={second}>
          {tr(removing ? 'Remove this item?' : 'Cancel Editing')}
        </Buttoon>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
