/*
 * Binds the shared text editor to the paragraph field and wording.
 */
import React from 'react';
import { TextItemEditor, type TextItemEditorProps } from './TextItemEditor';

export function ParagraphItemEditor(props: TextItemEditorProps) {
  return <TextItemEditor {...props} field="paragraph" noun="Paragraph" />;
}
