// Keyboard avoidance of the app root on Android and the web.
export const keyboardAvoiding = { behavior: 'height', keyboardVerticalOffset: 20 } as const;
