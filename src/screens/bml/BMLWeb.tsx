import React from 'react';
import { Text, View } from 'react-native';

/** The web build has no address book: this route only greets. */
export function BMLWeb() {
  return (
    <View testID="bml-web" style={{ flex: 1, backgroundColor: 'yellow', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'black', fontSize: 20 }}>Welcome to BML Web</Text>
    </View>
  );
}
