import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface AuthFormProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Holds the sign-in fields; phones need no form element (the web one lets password managers work). */
export function AuthForm({ children, style, testID }: AuthFormProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
