/**
 * On iOS the root avoids the keyboard by padding, without extra offset.
 */
export const keyboardAvoiding = { behavior: 'padding', keyboardVerticalOffset: 0 } as const;
