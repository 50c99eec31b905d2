/*
 * Platforms other than iOS change the view's height, offset by 20.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const keyboardAvoiding: KeyboardAvoidingViewProps = { behavior: 'height', keyboardVerticalOffset: 20 };
