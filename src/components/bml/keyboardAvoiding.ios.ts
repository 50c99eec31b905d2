/*
 * On iOS the view makes room through bottom padding, offset by -195.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const keyboardAvoiding: KeyboardAvoidingViewProps = { behavior: 'padding', keyboardVerticalOffset: -195 };
