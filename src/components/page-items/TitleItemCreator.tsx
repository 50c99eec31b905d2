import React from 'react';
import { TextItemCreator, type TextItemCreatorProps } from './TextItemCreator';

/** A new heading at the bottom of the page. */
export function TitleItemCreator(props: TextItemCreatorProps) {
  return <TextItemCreator {...props} field="title" placeholder="Write a catchy title..." addedToast="Title added!" minHeight={108} bold />;
}
