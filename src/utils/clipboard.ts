import * as Clipboard from 'expo-clipboard';

/** Puts the text on the device's clipboard. */
export const copyText = (text: string) => Clipboard.setStringAsync(text);
