/*
 * Shows a button labelled with the name placeholder and reports a press through onInsert. It holds
 * no text or cursor; the blast screen that renders it does the inserting, since it owns the
 * message and the selection.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { NAME_PLACEHOLDER } from './personalise';

/** The preset fields under a blast message: for now the recipient's name. */
export function RecipientNamePreset({ onInsert }: { onInsert: () => void }) {
  return (
    <View style={styles.row}>
      <Txt.C1>Preset fields</Txt.C1>
      <Buttoon testID="preset-recipient-name" appearance="outline" size="small" onPress={onInsert}>
        {`${NAME_PLACEHOLDER} Recipient's Name`}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ row: { gap: 6, alignItems: 'flex-start', marginVertical: 8 } });
