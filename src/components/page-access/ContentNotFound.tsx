/*
 * Fills its space with a "Page not found" heading and a button that goes back in the navigation,
 * all wrapped in a CodedBoundary.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { CodedBoundary } from '@/components/CodedBoundary';

/**
 * Kept apart from ContentNotFound because a React error boundary catches failures of the
 * components below it; hooks called in the wrapper itself would fail outside it.
 */
function NotFound() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  return (
    <View testID="content-not-found" style={[styles.box, { backgroundColor: C.background }]}>
      <Txt.H6 style={styles.centre}>{tr('Page not found')}</Txt.H6>
      <Buttoon testID="content-not-found-back" appearance="ghost" onPress={() => navigation.goBack()}>
        {tr('Go back')}
      </Buttoon>
    </View>
  );
}

/** "Page not found", with a way back. */
export function ContentNotFound() {
  return (
    <CodedBoundary name="ContentNotFound" gap=" ">
      <NotFound />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
});
