/*
 * Fills the route with the theme's background and places the sign-in panel in it; the colour comes
 * from context, so it follows a theme change.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { AuthCenter } from '@/components/auth/AuthCenter';
import { withErrorCode } from '@/components/CodedBoundary';

/** Phones: the sign-in panel alone, centred. */
function Auth() {
  const { C } = useAppContext();
  return (
    <View style={[styles.fill, { backgroundColor: C.background }]}>
      <AuthCenter />
    </View>
  );
}

export const AuthScreen = withErrorCode('AuthScreen', Auth);

/**
 * Centres vertically only; the panel still stretches across the full width.
 */
const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
