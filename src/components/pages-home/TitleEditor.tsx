import React, { useState } from 'react';
import type { TextInput } from 'react-native';
import { Inpuut } from '@/components/kit/Inpuut';
import { tr } from '@/theme';
import { useFocusAfter } from '@/components/kit/useFocusAfter';

export interface TitleEditorProps {
  onCreate: (text: string) => void;
}

const FOCUS_DELAY_MS = 420;

/** One text field whose "Create" hands over the typed text; "Create" stays disabled while it is empty. */
export function TitleEditor({ onCreate }: TitleEditorProps) {
  const [text, setText] = useState('');
  const input = useFocusAfter<TextInput>(FOCUS_DELAY_MS);
  return (
    <Inpuut
      testID="title-editor"
      ref={input}
      placeholder={tr('Type Here')}
      value={text}
      onChangeText={setText}
      doneText={tr('Create')}
      alwaysShowSave
      autoComplete="off"
      onSavePress={() => onCreate(text)}
    />
  );
}
