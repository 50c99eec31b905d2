/*
 * Draws a centred spinner under a line of text and, when a search term is given, retitles the
 * navigation header. Without a term it shows a general loading line and leaves the header alone.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';

export interface CollaborationLoadScreenProps {
  searchTerm?: string;
}

/** Shown while a cross-team search runs. */
export function CollaborationLoadScreen({ searchTerm }: CollaborationLoadScreenProps) {
  const { C } = useAppContext();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    // There is no cleanup, so the waiting title stays after this view unmounts until another
    // setOptions call replaces it.
    if (searchTerm) navigation.setOptions({ title: 'Please Wait...' });
  }, [searchTerm, navigation]);
  return (
    <View testID="collab-loading" style={[styles.centre, { backgroundColor: C.background }]}>
      <Txt.H6 style={styles.line}>{searchTerm ? `Searching for contents with keyword "${searchTerm}"` : 'Loading Content...'}</Txt.H6>
      <Kitten.Spinner size="giant" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { textAlign: 'center', marginBottom: 16 },
});
