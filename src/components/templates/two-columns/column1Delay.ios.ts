/**
 * On iOS the main column waits 100 ms after focus.
 */
export const COLUMN1_DELAY_MS = 100;
