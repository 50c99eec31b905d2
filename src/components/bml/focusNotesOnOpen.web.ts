/**
 * Web builds pick this value over the default module's false.
 */
export const focusNotesOnOpen = true;
