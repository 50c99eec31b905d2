/** How long after focus the main column is drawn (Android). */
export const COLUMN1_DELAY_MS = 400;
