import React from 'react';
import { TextItemCreator, type TextItemCreatorProps } from './TextItemCreator';

/** A new paragraph at the bottom of the page. */
export function ParagraphItemCreator(props: TextItemCreatorProps) {
  return <TextItemCreator {...props} field="paragraph" placeholder="Write here..." addedToast="Paragraph added!" minHeight={169} />;
}
