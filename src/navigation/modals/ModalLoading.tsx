import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Rush } from '@/components/kit/Rush';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';

/** What the overlay and the layover show while their content is held back. */
export function ModalLoading() {
  return (
    <View style={styles.centre} testID="modal-loading">
      <Rush indeterminate style={{ width: 200, height: 20 }} />
      <Txt.Indicator marginV>{tr('Loading...')}</Txt.Indicator>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
