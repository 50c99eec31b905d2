import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AuthFormProps } from './AuthForm';

/**
 * A real form element around the sign-in fields, so browsers' password managers offer to fill and save
 * them. The fields' own return keys still move on and submit; the form's own submission never reloads.
 */
export function AuthForm({ children, style, testID }: AuthFormProps) {
  return (
    <form
      data-testid={testID}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', margin: 0 }}
    >
      <View style={[styles.fill, style]}>{children}</View>
    </form>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%' } });
