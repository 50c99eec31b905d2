/**
 * Used wherever no platform variant of this module applies.
 */
export const focusNotesOnOpen = false;
