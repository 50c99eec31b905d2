/*
 * Shows a heading and a name field inside a dialog and passes the entered text to its caller. The
 * caller's onCreate runs first and is not awaited; goBack then closes the dialog, so slow work
 * started there carries on after it is gone.
 */
import React from 'react';
import { View } from 'react-native';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { TitleEditor } from './TitleEditor';

export interface DocumentCreatorWithTitleProps {
  onCreate: (text: string) => void;
  title?: string;
}

/** A dialog body that asks for a name, hands it over and closes. */
export function DocumentCreatorWithTitle({ onCreate, title = 'Enter page name' }: DocumentCreatorWithTitleProps) {
  const navigation = useNavigator();
  return (
    <View testID="document-creator">
      <ListHeader titleTx={tr(title)} />
      <TitleEditor
        onCreate={(text) => {
          onCreate(text);
          navigation.goBack();
        }}
      />
      <Kitten.Divider />
    </View>
  );
}
