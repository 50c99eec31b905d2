/*
 * Binds the shared text editor to the title field and wording.
 */
import React from 'react';
import { TextItemEditor, type TextItemEditorProps } from './TextItemEditor';

export function TitleItemEditor(props: TextItemEditorProps) {
  return <TextItemEditor {...props} field="title" noun="Title" />;
}
