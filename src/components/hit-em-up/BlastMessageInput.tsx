/*
 * Renders the controlled text box both blast screens use for their message. The text itself lives
 * in the parent, which gets edits through onChangeText and cursor moves through onSelection; the
 * one thing kept here is the height. Each content size report sets that height, which goes back to
 * the input as its minHeight.
 */
import React, { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData, TextInputSelectionChangeEventData } from 'react-native';
import { Input } from '@/components/kit/kitten/Input';
import type { TextSelection } from './personalise';

const MIN_HEIGHT = 40;

export interface BlastMessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSelection: (selection: TextSelection) => void;
  autoFocus?: boolean;
}

/** The blast's message: grows with its text instead of scrolling. */
export function BlastMessageInput({ value, onChangeText, onSelection, autoFocus }: BlastMessageInputProps) {
  // Holds 40 as the lower bound, and fractions round up: a content height of 57.2 becomes 58, one
  // of 20 stays 40.
  const [height, setHeight] = useState(MIN_HEIGHT);
  return (
    <Input
      testID="blast-message"
      multiline
      scrollEnabled={false}
      autoFocus={autoFocus}
      placeholder="Type your message..."
      value={value}
      onChangeText={onChangeText}
      onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => onSelection(e.nativeEvent.selection)}
      onContentSizeChange={(e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
        setHeight(Math.max(MIN_HEIGHT, Math.ceil(e.nativeEvent.contentSize.height)))
      }
      textStyle={{ minHeight: height, textAlignVertical: 'top' }}
    />
  );
}
