/*
 * Holds a draft text and adds it to the page as a new item under either the title or the paragraph
 * field. The Add button hands over a stop function, which is called on both outcomes; success also
 * shows a toast and closes the creator.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { __ResourceItemData } from '@/backend/schema/builders';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { Input } from '@/components/kit/kitten/Input';
import { scale, tr } from '@/theme';
import { useFocusAfter } from '@/components/kit/useFocusAfter';
import { FOCUS_DELAY_MS, reportAfterWrite } from './creatorTiming';

export interface TextItemCreatorProps {
  cpid: string;
  onCloseCallback?: () => void;
}

interface TextItemCreatorSetup extends TextItemCreatorProps {
  field: 'title' | 'paragraph';
  placeholder: string;
  addedToast: string;
  minHeight: number;
  bold?: boolean;
}

/** A new heading or paragraph, placed after the page's last item. */
export function TextItemCreator({ cpid, onCloseCallback, field, placeholder, addedToast, minHeight, bold }: TextItemCreatorSetup) {
  const items = usePageContentsCollection(cpid);
  const [text, setText] = useState('');
  const input = useFocusAfter<TextInput>(FOCUS_DELAY_MS);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each setup, because React strict mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const add = (stop: () => void) => {
    // The key field is written by the add itself.
    const { _id: _key, ...fields } = __ResourceItemData();
    // One above the largest index puts the item last: with a largest index of 4 it gets 5. The
    // typed text comes after the spread, so it replaces a builder value of the same name.
    const write = items.add({ ...fields, [field]: text, position: items._largestPositionIndex() + 1 });
    reportAfterWrite(
      write,
      () => {
        Toasty.show(tr(addedToast), { type: 'success' });
        stop();
        // The write can finish after the creator is gone. A callback that navigates back would
        // then close whatever screen is showing by that time.
        if (alive.current) onCloseCallback?.();
      },
      stop,
    );
  };

  return (
    <View style={styles.box}>
      <Input
        ref={input}
        testID={`${field}-creator-input`}
        multiline
        placeholder={tr(placeholder)}
        value={text}
        onChangeText={setText}
        textStyle={[{ minHeight: scale(minHeight), minWidth: scale(200) }, bold ? { fontWeight: 'bold', fontSize: scale(24) } : null]}
      />
      {/* The position needs the page's items: wait for them. */}
      <Buttoon testID={`${field}-creator-add`} size="small" compact progress disabled={!text || items.loading} onPress={add}>
        {tr('Add')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', gap: 12 } });
